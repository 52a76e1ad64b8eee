/*
 * Shows a centred "Checkout" title and nothing else; the route's props are accepted to fit the
 * navigator but not read, so no parameter changes the result.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';
import { colors } from '@/theme';

// Checkout arrives with purchases.
export function CheckoutScreen(_props: ScreenProps<'Checkout'>) {
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Checkout</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
});
