// The owner's catalogue lists: products (status and featuring), shops (badge, warnings, closing) and
// buyer reviews (hidden or shown).
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { type JsonObject } from '@/api/client';
import {
  closeShop,
  featureListing,
  listOwnerListings,
  listOwnerReviews,
  listOwnerShops,
  reopenShop,
  setListingStatus,
  setReviewHidden,
  verifyShop,
  warnShop,
} from '@/api/endpoints/owner';
import { Listing } from '@/records/listing';
import { asFlag, asNumber, asRecord, asTextOrNumber } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { PlatformIcon } from '@/lib/platforms';
import { MAX_NOTE, ownerAct, useDrafts, useRunning } from '@/screens/owner/act';
import { ApiList, askYes, FilterTabs, type FilterOptions, formatDateTime } from '@/screens/owner/kit';
import { colors, controls } from '@/ui/theme';
import { Tag } from '@/ui/badges';
import { Stars } from '@/ui/stars';
import { formatMoney } from '@/lib/money';
import { Icon } from '@/ui/icon';
import { type MenuEntry, useRowMenu } from '@/ui/row_menu';
import { seedListing } from '@/hooks/catalogue';
import { openListing } from '@/screens/buyer/listing_card';

/**
 * Gives the row's id as text whether it came as a string or a number, so the requests, the draft
 * keys and the busy lookup all use the same form.
 */
const idOf = (item: JsonObject) => asTextOrNumber(item.id);

/**
 * The button at the end of a product or shop row. It holds no state of its own: the row tells it
 * whether a request is under way and what a press opens.
 */
function MoreButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  /** A request of the row is under way: no second one until it ends. */
  busy: boolean;
  /**
   * Gets the press event because the row menu's show takes it as its first argument.
   */
  onPress: (event: GestureResponderEvent) => void;
}) {
  return <IconButton icon="dots-vertical" accessibilityLabel={label} disabled={busy} onPress={onPress} />;
}

/**
 * The key of the chosen chip is the status handed to the list, while the label is only shown, so
 * changing a key changes what is requested.
 */
export const listingFilters: FilterOptions = [
  ['', 'All'],
  ['ACTIVE', 'Live'],
  ['PENDING', 'Waiting'],
  ['HIDDEN', 'Hidden'],
  ['REJECTED', 'Rejected'],
  ['SOLD', 'Sold out'],
];

/**
 * What a menu choice asks _act to do. These are not the server's statuses: live is sent as ACTIVE,
 * hide as HIDDEN and reject as REJECTED, while feature sends no status and flips the featured
 * flag.
 */
type ListingAction = 'feature' | 'live' | 'hide' | 'reject';

/** The menu of one listing, in order: featuring, then each status it is not already in. */
export function listingMenu(item: JsonObject): MenuEntry<ListingAction>[] {
  const status = asTextOrNumber(item.status);
  // Featuring is offered in every status, so the menu is never empty. The title follows the flag,
  // the value stays the same.
  const entries: MenuEntry<ListingAction>[] = [
    { title: asFlag(item.featured) ? 'Remove from featured' : 'Feature on home', value: 'feature' },
  ];
  // An unfeatured ACTIVE product gets Feature on home, Hide and Reject. One that is PENDING or
  // SOLD matches none of the three statuses tested here and gets all four entries.
  if (status !== 'ACTIVE') entries.push({ title: 'Make live', value: 'live' });
  if (status !== 'HIDDEN') entries.push({ title: 'Hide', value: 'hide' });
  if (status !== 'REJECTED') entries.push({ title: 'Reject', value: 'reject', danger: true });
  return entries;
}

/**
 * PENDING, HIDDEN, SOLD and any status not named here share the warning colour, so an unfamiliar
 * status still gets a tag.
 */
const statusColor = (status: string) =>
  status === 'ACTIVE' ? colors.success : status === 'REJECTED' ? colors.error : colors.warning;

/**
 * The menu, the drafts and the record of running requests belong to the screen and serve all its
 * rows. A tap on a chip changes the status, which the list treats as another request.
 */
export function OwnerListingsScreen({ navigation }: ScreenProps<'OwnerListings'>) {
  const [status, setStatus] = useState('');
  const { menu, show } = useRowMenu<ListingAction>();
  const drafts = useDrafts();
  const { running, run } = useRunning();
  const queryClient = useQueryClient();

  // Carries out one menu choice. Each branch goes through run under the product's id, the same id
  // the row passes to running to disable its button, and through ownerAct, which is handed the
  // row's reload.
  const _act = async (item: JsonObject, action: ListingAction, reload: () => Promise<void>) => {
    const id = idOf(item);
    if (action === 'feature') {
      // Sends the wanted value, not a toggle, worked out from the row as it was loaded: a featured
      // row asks for false. Sending it twice asks for the same state.
      const featured = !asFlag(item.featured);
      await run(id, action, () => ownerAct(() => featureListing(id, featured), reload));
    } else if (action === 'reject') {
      // Action and id together name the draft, so a reason typed for one product is kept apart
      // from another's. The settle call below has to use the same key.
      const key = `reject:${id}`;
      const reason = await drafts.ask(key, {
        title: 'Reject this product?',
        label: 'Reason shown to the seller',
        confirm: 'Reject',
        maxLength: MAX_NOTE,
        multiline: true,
      });
      // No reason came back, so nothing is sent. The dialog comes before run, so the row is not
      // marked busy while the owner is still typing.
      if (reason === undefined) return;
      // The request is awaited first, and its result tells the draft how the rejection ended. Both
      // steps sit inside one run for this product.
      await run(id, action, async () => {
        drafts.settle(key, reason, await ownerAct(() => setListingStatus(id, 'REJECTED', reason), reload));
      });
    } else {
      // Only live and hide are left here, and whatever is not live becomes HIDDEN. A new action
      // needs its own branch above, or it would hide the product.
      const next = action === 'live' ? 'ACTIVE' : 'HIDDEN';
      await run(id, action, () => ownerAct(() => setListingStatus(id, next), reload));
    }
  };

  // The list calls this as an ordinary function, not as a component, so it cannot use hooks.
  // Whether a row is busy is therefore looked up by id in the screen's state.
  const row = (item: JsonObject, reload: () => Promise<void>) => {
    const title = asTextOrNumber(item.title);
    const rowStatus = asTextOrNumber(item.status);
    const seller = asTextOrNumber(asRecord(item.seller).name);
    return (
      <View style={[controls.card, styles.card]}>
        <View style={styles.row}>
          <Pressable
            style={styles.rowMain}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={() => {
              // The product page shows the row's listing at once while it loads the full record.
              const listing = new Listing(item);
              // Has to come before openListing, so the listing is already stored when the page
              // first looks for it.
              seedListing(queryClient, listing);
              openListing(navigation, listing);
            }}
          >
            <PlatformIcon platform={asTextOrNumber(item.platform) || 'OTHER'} size={36} />
            <View style={styles.grow}>
              <Text style={styles.title} numberOfLines={2}>
                {title}
              </Text>
              <View style={styles.wrap}>
                <Tag text={rowStatus} color={statusColor(rowStatus)} />
                {asFlag(item.featured) ? <Tag text={'★ Featured'} color={colors.warning} /> : null}
                <Text style={styles.small}>
                  {`${formatMoney(asNumber(item.price))} · ${asTextOrNumber(item.quantity) || '0'} left · ${seller}`}
                </Text>
              </View>
            </View>
          </Pressable>
          <MoreButton
            label="Product actions"
            busy={running(idOf(item)) !== undefined}
            onPress={(event) => show(event, listingMenu(item), (action) => void _act(item, action, reload))}
          />
        </View>
      </View>
    );
  };

  // The menu is rendered once beside the list; show fills it with the entries of the row whose
  // button was pressed.
  return (
    <View style={styles.screen}>
      <FilterTabs options={listingFilters} selected={status} onSelect={setStatus} />
      <ApiList load={listOwnerListings} status={status} item={row} empty="No products." />
      {menu}
    </View>
  );
}

// What the server takes as a message to a seller.
const MIN_MESSAGE = 5;
/**
 * Both limits hold for closing and warning alike, since the two share one dialog.
 */
const MAX_MESSAGE = 1000;

/**
 * Warn and close need a message typed first; badge and reopen are sent straight from the menu.
 */
type ShopAction = 'badge' | 'warn' | 'close' | 'reopen';

/**
 * Three entries for every shop, the last either reopening or closing, so those two are never
 * offered together. A CLOSED shop with the manual badge gets Remove verified badge, Send warning
 * and Reopen shop.
 */
export function shopMenu(item: JsonObject): MenuEntry<ShopAction>[] {
  return [
    {
      title: asFlag(item.manualVerified) ? 'Remove verified badge' : 'Give verified badge',
      value: 'badge',
    },
    { title: 'Send warning', value: 'warn' },
    asTextOrNumber(item.status) === 'CLOSED'
      ? { title: 'Reopen shop', value: 'reopen' }
      : { title: 'Close shop', value: 'close', danger: true },
  ];
}

/**
 * 1 gives "1 warning" and 3 gives "3 warnings". The shop row calls this only for counts above 0.
 */
const warningCount = (n: number) => (n === 1 ? '1 warning' : `${n} warnings`);

export function OwnerShopsScreen({ navigation }: ScreenProps<'OwnerShops'>) {
  const { menu, show } = useRowMenu<ShopAction>();
  const drafts = useDrafts();
  const { running, run } = useRunning();
  // The two actions without text return early; what remains is closing or warning, which asks for
  // a message before anything is sent.
  const _act = async (item: JsonObject, action: ShopAction, reload: () => Promise<void>) => {
    const id = idOf(item);
    const name = asTextOrNumber(item.name);
    if (action === 'badge') {
      // Follows manualVerified, the flag the menu title reads, and not verified, which draws the
      // tick beside the name. Title and request must stay on the same flag, or the entry would do
      // the opposite of what it says.
      const verified = !asFlag(item.manualVerified);
      await run(id, action, () => ownerAct(() => verifyShop(id, verified), reload, 'Done'));
      return;
    }
    if (action === 'reopen') {
      await run(id, action, () => ownerAct(() => reopenShop(id), reload, 'Done'));
      return;
    }
    // Only warn and close get this far, and this flag picks both the wording and the request.
    // Another action that needs no message has to return above.
    const closing = action === 'close';
    // Warning and closing the same shop keep separate drafts, so the text of one is not filed
    // under the other.
    const key = `${action}:${id}`;
    // The dialog holds the text to what the server takes, so it is not lost to a refusal.
    const message = await drafts.ask(key, {
      title: closing ? `Close ${name}?` : `Warn ${name}`,
      label: 'Message to the seller (at least 5 characters)',
      confirm: closing ? 'Close shop' : 'Send warning',
      required: true,
      minLength: MIN_MESSAGE,
      maxLength: MAX_MESSAGE,
      multiline: true,
    });
    if (message === undefined) return;
    await run(id, action, async () => {
      const ok = await ownerAct(
        () => (closing ? closeShop(id, message) : warnShop(id, message)),
        reload,
        'Done',
      );
      // Comes after ownerAct has finished and passes on the very text that was sent, so the draft
      // is settled by the outcome of this message.
      drafts.settle(key, message, ok);
    });
  };

  const row = (item: JsonObject, reload: () => Promise<void>) => {
    const name = asTextOrNumber(item.name);
    // Closed takes the place of Official in the row, so an official shop that is closed shows only
    // the Closed tag.
    const closed = asTextOrNumber(item.status) === 'CLOSED';
    // Kept as a number because it is compared with 0 below: a shop without warnings leaves that
    // part of the line out.
    const warnings = Math.trunc(asNumber(item.warningCount));
    // Reads one figure by its field name and drops any fraction, so 12.7 would show as 12.
    const count = (key: string) => String(Math.trunc(asNumber(item[key])));
    // With 3 of 5 products live, 12 orders and 2 warnings this reads "3/5 live · 12 orders", then
    // the revenue as money, then "2 warnings".
    const figures =
      `${count('activeListings')}/${count('totalListings')} live · ${count('orders')} orders · ` +
      `${formatMoney(asNumber(item.revenue))}${warnings > 0 ? ` · ${warningCount(warnings)}` : ''}`;
    return (
      <View style={[controls.card, styles.card]}>
        <View style={styles.row}>
          <Pressable
            style={styles.grow}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => {
              // The store page is opened by its slug, so a tap on a shop without one does nothing.
              const slug = asTextOrNumber(item.slug);
              if (slug !== '') navigation.push('Store', { slug, name });
            }}
          >
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              {asFlag(item.verified) ? (
                <Icon name="check-decagram" size={16} color={colors.primary} accessibilityLabel="Verified" />
              ) : null}
            </View>
            <Text style={styles.small}>{asTextOrNumber(asRecord(item.owner).email)}</Text>
            <Text style={styles.small}>{figures}</Text>
          </Pressable>
          <View style={styles.trailing}>
            {closed ? (
              <Tag text={'Closed'} color={colors.error} />
            ) : asFlag(item.official) ? (
              <Tag text={'Official'} color={colors.primary} />
            ) : null}
            <MoreButton
              label="Shop actions"
              busy={running(idOf(item)) !== undefined}
              onPress={(event) => show(event, shopMenu(item), (action) => void _act(item, action, reload))}
            />
          </View>
        </View>
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <ApiList load={listOwnerShops} item={row} empty="No shops." />
      {menu}
    </View>
  );
}

/**
 * Hiding and showing need only a yes or no, so this screen has neither a menu nor drafts, just the
 * record of running requests.
 */
export function OwnerReviewsScreen(_props: ScreenProps<'OwnerReviews'>) {
  const { running, run } = useRunning();
  const _toggle = async (item: JsonObject, reload: () => Promise<void>) => {
    // Read once before the dialog, so the question asked and the value sent agree even if the list
    // reloads while the dialog is open.
    const hidden = asFlag(item.hidden);
    const sure = hidden
      ? await askYes({ title: 'Show this review again?', message: 'It will be public again.', yes: 'Show' })
      : await askYes({
          title: 'Hide this review?',
          message: 'Buyers will no longer see it on the shop and product pages.',
          yes: 'Hide',
          destructive: true,
        });
    if (!sure) return;
    const id = idOf(item);
    // Sends the opposite of the state the question was about: true for a visible review, false for
    // a hidden one.
    await run(id, 'toggle', () => ownerAct(() => setReviewHidden(id, !hidden), reload));
  };

  const row = (item: JsonObject, reload: () => Promise<void>) => {
    const seller = asRecord(item.seller);
    // The shop's name comes first; a seller whose shop has no name is shown under their own.
    const shop = asTextOrNumber(asRecord(seller.shop).name) || asTextOrNumber(seller.name);
    const hidden = asFlag(item.hidden);
    const comment = asTextOrNumber(item.comment);
    return (
      <View style={[controls.card, styles.card, styles.review]}>
        <View style={styles.nameRow}>
          <Stars rating={Math.trunc(asNumber(item.rating))} marked />
          <Text style={[styles.grow, styles.who]} numberOfLines={1}>
            {`${asTextOrNumber(item.buyerName)} → ${shop}`}
          </Text>
          {hidden ? <Tag text={'Hidden'} color={colors.error} /> : null}
        </View>
        {comment !== '' ? <Text style={styles.comment}>{comment}</Text> : null}
        <View style={styles.reviewFoot}>
          <Text style={styles.date}>{formatDateTime(item.createdAt)}</Text>
          <Button
            mode="text"
            compact
            disabled={running(idOf(item)) !== undefined}
            loading={running(idOf(item)) !== undefined}
            onPress={() => void _toggle(item, reload)}
          >
            {hidden ? 'Show' : 'Hide'}
          </Button>
        </View>
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <ApiList load={listOwnerReviews} item={row} empty="No reviews yet." />
    </View>
  );
}

/**
 * One sheet for all three screens. The card style is used by products, shops and reviews, so a
 * change meant for one moves the others too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { marginBottom: 8, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
    rowGap: 4,
    marginTop: 4,
  },
  small: { color: colors.muted, fontSize: 12 },
  danger: { color: colors.error },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { color: colors.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  trailing: { alignItems: 'flex-end' },
  review: { gap: 0 },
  who: { color: colors.text, fontSize: 14 },
  comment: { color: colors.text, marginTop: 6 },
  reviewFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  date: { color: colors.muted, fontSize: 11 },
});
