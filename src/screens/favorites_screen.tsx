// The listings the buyer saved with the heart on a product page. Only a list: saving and unsaving
// happen on the product page, and the list is reloaded only by pulling it down.
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError } from '@/api';
import { listFavorites } from '@/api/endpoints/catalogue';
import { asObject, Listing, unreadableAnswer } from '@/models';
import type { ScreenProps } from '@/navigation';
import { colors } from '@/theme';
import { Icon } from '@/ui/icon';
import { useLoad, useMounted, useRefresh } from '@/ui/mounted';
import { FirstLoadView } from '@/ui/states';
import { ListingGrid, openListing } from '@/widgets/listing_card';

export function FavoritesScreen({ navigation }: ScreenProps<'Favorites'>) {
  const mounted = useMounted();
  // Undefined means no answer has been shown yet, while an empty array is a real answer without
  // favorites; the two lead to different views.
  const [items, setItems] = useState<Listing[] | undefined>();
  const [error, setError] = useState<string | undefined>();
  // Tells _load whether a list has already been set. As a ref it can be read there without
  // becoming a dependency, so _load does not change after the first success.
  const shown = useRef(false);

  const _load = useCallback(async () => {
    try {
      const answer = await listFavorites();
      // Thrown inside the try, so an answer of the wrong shape takes the same path as other
      // failures that are not an ApiError.
      if (!Array.isArray(answer)) throw new TypeError('Unexpected favourites answer');
      if (!mounted()) return;
      // Entries that give no object are dropped one by one: three entries with one unreadable
      // leave two listings.
      setItems(
        answer.flatMap((item) => {
          const json = asObject(item);
          return json ? [new Listing(json)] : [];
        }),
      );
      setError(undefined);
      shown.current = true;
    } catch (e) {
      // The screen may have gone while the request ran; its state is then left alone.
      if (!mounted()) return;
      // An ApiError brings its own message; other failures get the general text, and only while no
      // list has been shown.
      if (e instanceof ApiError) setError(e.message);
      else if (!shown.current) setError(unreadableAnswer);
    }
  }, [mounted]);

  useLoad(_load);

  const [refreshing, _refresh] = useRefresh(_load);

  // Covers both the wait for the first answer and its failure, with retry running the same load
  // again.
  if (items === undefined) {
    return <FirstLoadView error={error} onRetry={() => void _load()} />;
  }

  const _open = (listing: Listing) => openListing(navigation, listing);

  // The vertical bounce lets even an empty or short list be pulled down on iOS, which matters
  // because pulling is how the list is reloaded.
  return (
    <ListingGrid
      listings={items}
      onOpen={_open}
      style={styles.screen}
      contentContainerStyle={items.length === 0 ? styles.emptyContent : styles.content}
      ListEmptyComponent={_Empty}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_refresh} />}
    />
  );
}

function _Empty() {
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
