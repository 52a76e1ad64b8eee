import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { BrowseFilter } from '@/screens/app_shell';
import { colors } from '@/theme';

// Searching arrives with the storefront; until then the tab shows its title and the handed-over filter.
export function BrowseScreen({ filter }: { filter: BrowseFilter }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Browse</Text>
      {filter.q || filter.category ? (
        <Text style={styles.muted}>{[filter.q, filter.category].filter(Boolean).join(' · ')}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  muted: { color: colors.muted, marginTop: 8 },
});
