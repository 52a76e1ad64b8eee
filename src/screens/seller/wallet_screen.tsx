import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';
import { colors } from '@/theme';

// Topping up arrives with the wallet.
export function TopupScreen(_props: ScreenProps<'Topup'>) {
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Top up</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
});
