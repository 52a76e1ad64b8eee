// The listings the buyer saved with the heart on a product page. Only a list: saving and unsaving
// happen on the product page, and the list is reloaded only by pulling it down.
import { useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText } from '@/hooks/query_client';
import { useFavorites } from '@/hooks/catalogue';
import type { ScreenProps } from '@/navigation/routes';
import { colors } from '@/ui/theme';
import { Icon } from '@/ui/icon';
import { useRefresh } from '@/hooks/mounted';
import { FirstLoadView } from '@/ui/states';
import { ListingGrid, openListing } from '@/screens/buyer/listing_card';

export function FavoritesScreen({ navigation }: ScreenProps<'Favorites'>) {
  const favorites = useFavorites();
  const { refetch } = favorites;
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [refreshing, refresh] = useRefresh(reload);
  const items = favorites.data;

  if (items === undefined) {
    return (
      <FirstLoadView
        error={favorites.error ? failureText(favorites.error) : undefined}
        onRetry={() => void reload()}
      />
    );
  }

  return (
    <ListingGrid
      listings={items}
      onOpen={(listing) => openListing(navigation, listing)}
      style={styles.screen}
      contentContainerStyle={items.length === 0 ? styles.emptyContent : styles.content}
      ListEmptyComponent={EmptyFavorites}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

function EmptyFavorites() {
  return (
    <View style={styles.empty}>
      <Icon name="heart-outline" size={48} color={colors.muted} />
      <Text style={styles.emptyTitle}>No favorites yet</Text>
      <Text style={styles.emptyText}>Tap ♥ on a product to save it here.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: 16 },
  emptyContent: { flexGrow: 1 },
  empty: { alignItems: 'center', paddingTop: 120, paddingHorizontal: 24 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: '700', textAlign: 'center', marginTop: 12 },
  emptyText: { color: colors.muted, textAlign: 'center', marginTop: 4 },
});
