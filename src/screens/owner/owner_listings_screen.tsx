// Every product of the marketplace, by status: the owner makes one live, hides or rejects it, and
// features it on the home page.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { featureListing, listOwnerListings, setListingStatus } from '@/api/endpoints/owner';
import { seedListing } from '@/hooks/catalogue';
import { formatMoney } from '@/lib/money';
import { PlatformIcon } from '@/lib/platforms';
import type { ScreenProps } from '@/navigation/routes';
import { OwnerListing } from '@/records/owner';
import { openListing } from '@/screens/buyer/listing_card';
import { MAX_NOTE, runRowAction, useDrafts, useRunning } from '@/screens/owner/row_actions';
import { Tag } from '@/ui/badges';
import { ApiList, type FilterOptions, FilterTabs, RowMenuButton } from '@/ui/owner_list';
import { type MenuEntry, useRowMenu } from '@/ui/row_menu';
import { colors, controls } from '@/ui/theme';

export const listingFilters: FilterOptions = [
  ['', 'All'],
  ['ACTIVE', 'Live'],
  ['PENDING', 'Waiting'],
  ['HIDDEN', 'Hidden'],
  ['REJECTED', 'Rejected'],
  ['SOLD', 'Sold out'],
];

type ListingAction = 'feature' | 'live' | 'hide' | 'reject';

/** The menu of one listing, in order: featuring, then each status it is not already in. */
export function listingMenu(listing: OwnerListing): MenuEntry<ListingAction>[] {
  const { status } = listing;
  const entries: MenuEntry<ListingAction>[] = [
    { title: listing.featured ? 'Remove from featured' : 'Feature on home', value: 'feature' },
  ];
  if (status !== 'ACTIVE') entries.push({ title: 'Make live', value: 'live' });
  if (status !== 'HIDDEN') entries.push({ title: 'Hide', value: 'hide' });
  if (status !== 'REJECTED') entries.push({ title: 'Reject', value: 'reject', danger: true });
  return entries;
}

const statusTint = (status: string) =>
  status === 'ACTIVE' ? colors.success : status === 'REJECTED' ? colors.error : colors.warning;

export function OwnerListingsScreen({ route, navigation }: ScreenProps<'OwnerListings'>) {
  const [status, setStatus] = useState(route.params?.status ?? '');
  const { menu, show } = useRowMenu<ListingAction>();
  const drafts = useDrafts();
  const { running, run } = useRunning();
  const queryClient = useQueryClient();

  const act = async (listing: OwnerListing, action: ListingAction, reload: () => Promise<void>) => {
    const { id } = listing;
    if (action === 'feature') {
      const featured = !listing.featured;
      await run(id, action, () => runRowAction(() => featureListing(id, featured), reload));
    } else if (action === 'reject') {
      const key = `reject:${id}`;
      const reason = await drafts.ask(key, {
        title: 'Reject this product?',
        label: 'Reason shown to the seller',
        confirm: 'Reject',
        maxLength: MAX_NOTE,
        multiline: true,
      });
      if (reason === undefined) return;
      await run(id, action, async () => {
        const ok = await runRowAction(() => setListingStatus(id, 'REJECTED', reason), reload);
        drafts.settle(key, reason, ok);
      });
    } else {
      const next = action === 'live' ? 'ACTIVE' : 'HIDDEN';
      await run(id, action, () => runRowAction(() => setListingStatus(id, next), reload));
    }
  };

  return (
    <View style={styles.screen}>
      <FilterTabs options={listingFilters} selected={status} onSelect={setStatus} />
      <ApiList
        load={listOwnerListings}
        status={status}
        record={OwnerListing}
        empty="No products."
        renderRow={(listing, reload) => (
          <ListingRow
            listing={listing}
            busy={running(listing.id) !== undefined}
            onOpen={() => {
              // The product page shows the row's listing at once while it loads the full record.
              const shown = listing.toListing();
              seedListing(queryClient, shown);
              openListing(navigation, shown);
            }}
            onMenu={(event) =>
              show(event, listingMenu(listing), (action) => void act(listing, action, reload))
            }
          />
        )}
      />
      {menu}
    </View>
  );
}

function ListingRow({
  listing,
  busy,
  onOpen,
  onMenu,
}: {
  listing: OwnerListing;
  busy: boolean;
  onOpen: () => void;
  onMenu: (event: GestureResponderEvent) => void;
}) {
  const { title, status } = listing;
  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.row}>
        <Pressable
          style={styles.rowMain}
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={onOpen}
        >
          <PlatformIcon platform={listing.platform} size={36} />
          <View style={styles.grow}>
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
            <View style={styles.tags}>
              <Tag text={status} color={statusTint(status)} />
              {listing.featured ? <Tag text={'★ Featured'} color={colors.warning} /> : null}
              <Text style={styles.small}>
                {`${formatMoney(listing.price)} · ${listing.quantity} left · ${listing.sellerName}`}
              </Text>
            </View>
          </View>
        </Pressable>
        <RowMenuButton label="Product actions" busy={busy} onPress={onMenu} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { marginBottom: 8, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
    rowGap: 4,
    marginTop: 4,
  },
  small: { color: colors.muted, fontSize: 12 },
});
