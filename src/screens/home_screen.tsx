import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/theme';

export type HomeScreenProps = { onSearch: (q: string) => void; onCategory: (category: string) => void };

// The storefront arrives with its own work; until then the tab shows its title.
export function HomeScreen(_props: HomeScreenProps) {
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
});
