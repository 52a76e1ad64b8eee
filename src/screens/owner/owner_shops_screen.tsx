// Every shop with its figures: the owner gives or takes away the verified badge, warns the seller, and
// closes or reopens the shop.
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { closeShop, listOwnerShops, reopenShop, verifyShop, warnShop } from '@/api/endpoints/owner';
import { formatMoney } from '@/lib/money';
import type { ScreenProps } from '@/navigation/routes';
import { OwnerShop } from '@/records/owner';
import { runRowAction, useDrafts, useRunning } from '@/screens/owner/row_actions';
import { Tag } from '@/ui/badges';
import { Icon } from '@/ui/icon';
import { ApiList, RowMenuButton } from '@/ui/owner_list';
import { type MenuEntry, useRowMenu } from '@/ui/row_menu';
import { colors, controls } from '@/ui/theme';

// What the server takes as a message to a seller.
const MIN_MESSAGE = 5;
const MAX_MESSAGE = 1000;

/**
 * Besides naming the menu choice, the value is passed to run as the action and becomes part of the
 * draft key.
 */
type ShopAction = 'badge' | 'warn' | 'close' | 'reopen';

/**
 * Builds three entries from the shop's present state: the badge entry and the last one change with
 * it, so the menu offers either closing or reopening. The badge wording follows manualVerified,
 * while the row's check mark follows verified, a separate field.
 */
export function shopMenu(shop: OwnerShop): MenuEntry<ShopAction>[] {
  return [
    {
      title: shop.manualVerified ? 'Remove verified badge' : 'Give verified badge',
      value: 'badge',
    },
    { title: 'Send warning', value: 'warn' },
    shop.closed
      ? { title: 'Reopen shop', value: 'reopen' }
      : { title: 'Close shop', value: 'close', danger: true },
  ];
}

/**
 * One is the only singular: 1 gives "1 warning", 2 gives "2 warnings". The row leaves the text out
 * at zero.
 */
const warningCount = (n: number) => (n === 1 ? '1 warning' : `${n} warnings`);

/**
 * Joins the list, the one shared row menu and the message drafts. A row's menu press calls show
 * with that shop's entries, and the choice comes back to act with the shop and the reload of the
 * list it was drawn from. Drafts and running actions live here, above the rows, so they don't
 * depend on a single row staying drawn.
 */
export function OwnerShopsScreen({ navigation }: ScreenProps<'OwnerShops'>) {
  const { menu, show } = useRowMenu<ShopAction>();
  const drafts = useDrafts();
  const { running, run } = useRunning();

  // Badge and reopen are sent at once and return early; warn and close first need a message to the
  // seller and share the rest of the function.
  const act = async (shop: OwnerShop, action: ShopAction, reload: () => Promise<void>) => {
    const { id, name } = shop;
    if (action === 'badge') {
      // The new value is the opposite of what the row showed, matching the menu's wording: a shop
      // with manualVerified true sends false.
      const verified = !shop.manualVerified;
      await run(id, action, () => runRowAction(() => verifyShop(id, verified), reload, 'Done'));
      return;
    }
    if (action === 'reopen') {
      await run(id, action, () => runRowAction(() => reopenShop(id), reload, 'Done'));
      return;
    }
    // Only warn and close get this far, so one flag picks the dialog's wording and the request.
    const closing = action === 'close';
    // The action is part of the key, so a warning and a closing message for the same shop are kept
    // apart, as in "warn:7" and "close:7".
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
    // Undefined means no message was given, so the shop is neither warned nor closed.
    if (message === undefined) return;
    // Settling the draft happens inside run, after the request's outcome is known, under the same
    // key that ask used.
    await run(id, action, async () => {
      const ok = await runRowAction(
        () => (closing ? closeShop(id, message) : warnShop(id, message)),
        reload,
        'Done',
      );
      drafts.settle(key, message, ok);
    });
  };

  return (
    <View style={styles.screen}>
      <ApiList
        load={listOwnerShops}
        record={OwnerShop}
        empty="No shops."
        renderRow={(shop, reload) => (
          <ShopRow
            shop={shop}
            busy={running(shop.id) !== undefined}
            onOpen={() => {
              // A shop with an empty slug has no store page to open, so the press does nothing.
              if (shop.slug !== '') navigation.push('Store', { slug: shop.slug, name: shop.name });
            }}
            onMenu={(event) => show(event, shopMenu(shop), (action) => void act(shop, action, reload))}
          />
        )}
      />
      {menu}
    </View>
  );
}

function ShopRow({
  shop,
  busy,
  onOpen,
  onMenu,
}: {
  /**
   * The row reads everything it shows from this record; busy and both handlers come from the
   * screen.
   */
  shop: OwnerShop;
  busy: boolean;
  onOpen: () => void;
  onMenu: (event: GestureResponderEvent) => void;
}) {
  // Renamed on the way out, because the plain name would shadow the warningCount function called
  // just below.
  const { name, warningCount: warnings } = shop;
  // With 3 active of 5 listings and 12 orders the line starts "3/5 live · 12 orders", then the
  // revenue, then the warnings if there are some. In the trailing column below, Closed wins over
  // Official, so a closed official shop shows only Closed.
  const figures =
    `${shop.activeListings}/${shop.totalListings} live · ${shop.orders} orders · ` +
    `${formatMoney(shop.revenue)}${warnings > 0 ? ` · ${warningCount(warnings)}` : ''}`;
  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.row}>
        <Pressable style={styles.grow} accessibilityRole="button" accessibilityLabel={name} onPress={onOpen}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {shop.verified ? (
              <Icon name="check-decagram" size={16} color={colors.primary} accessibilityLabel="Verified" />
            ) : null}
          </View>
          <Text style={styles.small}>{shop.ownerEmail}</Text>
          <Text style={styles.small}>{figures}</Text>
        </Pressable>
        <View style={styles.trailing}>
          {shop.closed ? (
            <Tag text={'Closed'} color={colors.error} />
          ) : shop.official ? (
            <Tag text={'Official'} color={colors.primary} />
          ) : null}
          <RowMenuButton label="Shop actions" busy={busy} onPress={onMenu} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { marginBottom: 8, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  small: { color: colors.muted, fontSize: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { color: colors.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  trailing: { alignItems: 'flex-end' },
});
