// The seller's products (every listing of the shop, with its actions) and the stock of one instant
// listing: the credential lines handed to buyers the moment they pay.
import { useCallback, useState } from 'react';
import {
  FlatList,
  type GestureResponderEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { addStock, deleteListing, hideListing, publishListing, removeStock } from '@/api/endpoints/seller';
import { failureText } from '@/hooks/query_client';
import { reloadSayingWhy, useMyListings, useStock } from '@/hooks/seller';
import { Listing } from '@/records/listing';
import { asRecord, asTextOrNumber } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { PlatformIcon } from '@/lib/platforms';
import { alpha, colors, controls, monospace } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { askYes } from '@/ui/dialogs';
import { Icon } from '@/ui/icon';
import { useMounted, useRefresh, useReloadOnReturn } from '@/hooks/mounted';
import { FAB } from '@/ui/paper';
import { type MenuEntry, useRowMenu } from '@/ui/row_menu';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { TextField } from '@/ui/text_field';

import { stockLines } from '@/screens/seller/product_form';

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

  // Reload whenever a screen opened from here closes.
  useReloadOnReturn(navigation, reload);

  const [refreshing, refresh] = useRefresh(reload);

  const _act = async (listing: Listing, action: Action) => {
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

  const _body = () => {
    const listings = listingsQuery.data;
    if (listings === undefined) {
      return (
        <FirstLoadView
          error={listingsQuery.error ? failureText(listingsQuery.error) : undefined}
          onRetry={() => void reload()}
        />
      );
    }
    return (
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
            onStock={() => navigation.push('Stock', { id: item.id, listing: item.json })}
            onMenu={(event) =>
              show(event, menuEntries(item), (value) => {
                if (value === 'edit') navigation.push('ProductForm', { id: item.id, listing: item.json });
                else if (value === 'stock') navigation.push('Stock', { id: item.id, listing: item.json });
                else void _act(item, value);
              })
            }
          />
        )}
      />
    );
  };

  return (
    <View style={styles.screen}>
      {_body()}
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
  listing: Listing;
  onStock: () => void;
  onMenu: (event: GestureResponderEvent) => void;
}) {
  const status = listing.status;
  const look = listing.hiddenByOwner
    ? { label: 'Hidden by the marketplace', color: colors.muted }
    : (statusLooks.get(status) ?? { label: status, color: colors.muted });
  const views = asTextOrNumber(listing.json.views) || '0';
  const reason =
    status === 'REJECTED'
      ? asTextOrNumber(listing.json.rejectReason)
      : listing.hiddenByOwner
        ? asTextOrNumber(listing.json.hideReason)
        : '';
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
        <Button mode="text" icon="plus" onPress={onStock} style={styles.addStock}>
          Add accounts to stock
        </Button>
      ) : null}
    </View>
  );
}

/** The unsold credential lines of one instant listing, and new lines pasted in. */
export function StockScreen({ route }: ScreenProps<'Stock'>) {
  const listing = new Listing({ ...(route.params.listing ?? {}), id: route.params.id });
  const mounted = useMounted();
  const stockQuery = useStock(listing.id);
  const { refetch } = stockQuery;
  // A failed reload keeps the stock shown and says why; only a failed first load shows "Try again".
  const reload = () => reloadSayingWhy(refetch, mounted);
  const [text, setText] = useState('');
  const [adding, setAdding] = useState(false);

  const lines = stockLines(text);

  const _addLines = async () => {
    if (lines.length === 0) return;
    setAdding(true);
    try {
      const answer = asRecord(await addStock(listing.id, lines));
      setText('');
      if (mounted()) {
        const added = answer.added ?? lines.length;
        const quantity = answer.quantity ?? '';
        snack(`${asTextOrNumber(added)} accounts added · ${asTextOrNumber(quantity)} in stock`);
      }
      await reload();
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
    } finally {
      if (mounted()) setAdding(false);
    }
  };

  const _remove = async (stockId: string) => {
    try {
      await removeStock(listing.id, stockId);
      void reload();
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
    }
  };

  const stock = stockQuery.data;
  if (stock === undefined) {
    return (
      <FirstLoadView
        error={stockQuery.error ? failureText(stockQuery.error) : undefined}
        onRetry={() => void refetch()}
      />
    );
  }

  const available = Array.isArray(stock.available) ? stock.available.map((item) => asRecord(item)) : [];
  const sold = asTextOrNumber(stock.sold) || '0';

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.stock}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title}>{listing.title}</Text>
      <Text style={styles.muted}>{`${available.length} available · ${sold} sold`}</Text>
      <TextField
        label={`Add accounts — one per line (${lines.length})`}
        accessibilityLabel="Add accounts — one per line"
        placeholder="user:password:2FA"
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={4}
        autoCapitalize="none"
        autoCorrect={false}
        contentStyle={styles.mono}
        style={styles.lines}
      />
      <Button
        mode="contained"
        onPress={() => void _addLines()}
        disabled={adding || lines.length === 0}
        style={controls.filledButton}
        contentStyle={controls.filledButtonContent}
        labelStyle={controls.filledButtonLabel}
      >
        {adding ? 'Adding…' : 'Add to stock'}
      </Button>
      <Text style={styles.heading}>In stock (not sold yet)</Text>
      {available.length === 0 ? <Text style={styles.muted}>No accounts in stock.</Text> : null}
      {available.map((line, i) => {
        const id = asTextOrNumber(line.id);
        return (
          <View key={`${id}:${i}`} style={styles.lineRow}>
            <Text style={[styles.grow, styles.mono, styles.lineText]}>{asTextOrNumber(line.content)}</Text>
            <IconButton
              icon="delete-outline"
              iconColor={colors.error}
              accessibilityLabel="Remove from stock"
              onPress={() => void _remove(id)}
            />
          </View>
        );
      })}
    </ScrollView>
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
  danger: { color: colors.error },
  reason: { color: colors.error, fontSize: 12 },
  addStock: { alignSelf: 'flex-start' },
  stock: { padding: 16, gap: 12 },
  lines: { minHeight: 100, maxHeight: 240 },
  mono: { fontFamily: monospace, fontSize: 12 },
  heading: { color: colors.text, fontWeight: '700', marginTop: 8 },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  lineText: { color: colors.text },
});
