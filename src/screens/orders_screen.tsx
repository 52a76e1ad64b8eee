import { forwardRef, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';
import { colors } from '@/theme';

/** What the shell may ask of the Orders tab. */
export type OrdersScreenState = { reload: () => void };

// The orders list arrives with purchases; until then the tab shows its title.
export const OrdersScreen = forwardRef<OrdersScreenState>(function OrdersScreen(_props, ref) {
  useImperativeHandle(ref, () => ({ reload: () => undefined }), []);
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Orders</Text>
    </View>
  );
});

export function OrderScreen({ route }: ScreenProps<'Order'>) {
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Order {route.params.id}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
});
