import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';
import { colors } from '@/theme';

// The product page arrives with the storefront.
export function ProductScreen({ route }: ScreenProps<'Product'>) {
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Product {route.params.id}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
});
