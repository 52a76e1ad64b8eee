// The seller's products: every listing of the shop, by its status, with its actions.
import { useCallback } from 'react';
import { FlatList, type GestureResponderEvent, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { deleteListing, hideListing, publishListing } from '@/api/endpoints/seller';
import { failureText } from '@/hooks/query_client';
import { useHandOverListing, useMyListings } from '@/hooks/seller';
import type { Listing } from '@/records/listing';
import type { MyListing } from '@/records/seller';
import type { ScreenProps } from '@/navigation/routes';
import { PlatformIcon } from '@/lib/platforms';
import { alpha, colors, controls } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { AppButton } from '@/ui/buttons';
import { askYes } from '@/ui/dialogs';
import { Icon } from '@/ui/icon';
import { useMounted, useRefresh, useReloadOnReturn } from '@/hooks/mounted';
import { FAB } from '@/ui/paper_later';
import { type MenuEntry, useRowMenu } from '@/ui/row_menu';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';

// A map, not an object: a status the server sends such as "constructor" must not find Object's own keys.
const statusLooks: ReadonlyMap<string, { label: string; color: string }> = new Map([
  ['ACTIVE', { label: 'Live', color: colors.success }],
  ['HIDDEN', { label: 'Hidden', color: colors.muted }],
  ['PENDING', { label: 'Waiting for approval', color: colors.warning }],
  ['REJECTED', { label: 'Rejected', color: colors.error }],
  ['SOLD', { label: 'Sold out', color: colors.muted }],
]);

type Action = 'hide' | 'publish' | 'delete';
type Entry = MenuEntry<'edit' | 'stock' | Action>;

/** The card menu's entries for a listing, in their order. */
export function menuEntries(listing: Listing): Entry[] {
  const entries: Entry[] = [{ title: 'Edit', value: 'edit' }];
  if (listing.instant) entries.push({ title: 'Stock (accounts)', value: 'stock' });
  if (listing.status === 'ACTIVE') entries.push({ title: 'Hide from shop', value: 'hide' });
  if (listing.status === 'HIDDEN' && !listing.hiddenByOwner)
    entries.push({ title: 'Show in shop', value: 'publish' });
  entries.push({ title: 'Delete', value: 'delete', danger: true });
  return entries;
}

export function MyProductsScreen({ navigation }: ScreenProps<'MyProducts'>) {
  const mounted = useMounted();
  const listingsQuery = useMyListings();
  const { refetch } = listingsQuery;
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const { menu, show } = useRowMenu<Entry['value']>();
  const handOver = useHandOverListing();

  // Reload whenever a screen opened from here closes.
  useReloadOnReturn(navigation, reload);

  const [refreshing, refresh] = useRefresh(reload);

  const act = async (listing: MyListing, action: Action) => {
    try {
      if (action === 'delete') {
        const yes = await askYes({
          title: 'Delete this product?',
          message: `"${listing.title}" and its unsold stock will be removed. This cannot be undone.`,
          no: 'Keep',
          yes: 'Delete',
          destructive: true,
        });
        if (!yes) return;
        await deleteListing(listing.id);
      } else if (action === 'hide') {
        await hideListing(listing.id);
      } else {
        await publishListing(listing.id);
      }
      void reload();
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
    }
  };

  // The form opens on the listing shown here, with no request of its own.
  const edit = (listing: MyListing) => {
    handOver(listing);
    navigation.push('ProductForm', { id: listing.id });
  };
  const openStock = (listing: MyListing) => navigation.push('Stock', { id: listing.id });

  const listings = listingsQuery.data;
  return (
    <View style={styles.screen}>
      {listings === undefined ? (
        <FirstLoadView
          error={listingsQuery.error ? failureText(listingsQuery.error) : undefined}
          onRetry={() => void reload()}
        />
      ) : (
        <FlatList
          data={listings}
          keyExtractor={(l, i) => `${l.id}:${i}`}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Icon name="package-variant-closed" size={48} color={colors.muted} />
              <Text style={styles.emptyTitle}>No products yet</Text>
              <Text style={styles.muted}>Tap &quot;Add product&quot; to list your first account.</Text>
            </View>
          }
          renderItem={({ item }) => (
            <ProductCard
              listing={item}
              onStock={() => openStock(item)}
              onMenu={(event) =>
                show(event, menuEntries(item), (value) => {
                  if (value === 'edit') edit(item);
                  else if (value === 'stock') openStock(item);
                  else void act(item, value);
                })
              }
            />
          )}
        />
      )}
      {menu}
      <FAB
        icon="plus"
        label="Add product"
        onPress={() => navigation.push('ProductForm', {})}
        style={styles.fab}
      />
    </View>
  );
}

function ProductCard({
  listing,
  onStock,
  onMenu,
}: {
  listing: MyListing;
  onStock: () => void;
  onMenu: (event: GestureResponderEvent) => void;
}) {
  const status = listing.status;
  const look = listing.hiddenByOwner
    ? { label: 'Hidden by the marketplace', color: colors.muted }
    : (statusLooks.get(status) ?? { label: status, color: colors.muted });
  const views = listing.views;
  const reason =
    status === 'REJECTED' ? listing.rejectReason : listing.hiddenByOwner ? listing.hideReason : '';
  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.row}>
        <PlatformIcon platform={listing.platform} size={40} />
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={2}>
            {listing.title}
          </Text>
          <View style={styles.pillRow}>
            <Text style={[styles.pill, { color: look.color, backgroundColor: alpha(look.color, 0.15) }]}>
              {look.label}
            </Text>
            <Text style={styles.meta}>
              {`${formatMoney(listing.price)} · ${listing.quantity} in stock · ${views} views`}
            </Text>
          </View>
        </View>
        <IconButton icon="dots-vertical" accessibilityLabel="Product actions" onPress={onMenu} />
      </View>
      {reason !== '' ? <Text style={styles.reason}>{`Reason: ${reason}`}</Text> : null}
      {listing.instant && listing.quantity === 0 ? (
        <AppButton preset="text" icon="plus" onPress={onStock} style={styles.addStock}>
          Add accounts to stock
        </AppButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 10, paddingBottom: 96, flexGrow: 1 },
  empty: { alignItems: 'center', paddingTop: 120, gap: 8 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  muted: { color: colors.muted },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  card: { padding: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { color: colors.text, fontWeight: '700' },
  pillRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4, flexWrap: 'wrap' },
  pill: {
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
  },
  meta: { color: colors.muted, fontSize: 12 },
  reason: { color: colors.error, fontSize: 12 },
  addStock: { alignSelf: 'flex-start' },
});
