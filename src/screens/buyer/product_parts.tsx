// The product page's parts: the listing's picture and details with its shop, and the bar that buys it.
// Each part is drawn again only when a value it shows changes: the full record that replaces the card's
// listing mostly repeats it.
import { type FunctionComponent, memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Listing, ShopRef } from '@/records/listing';
import { PlatformIcon, platformInfo } from '@/lib/platforms';
import { compactCount } from '@/lib/formats';
import { cents, formatMoney } from '@/lib/money';
import { AppButton } from '@/ui/buttons';
import { Icon, type IconName } from '@/ui/icon';
import { alpha, colors, controls } from '@/ui/theme';
import { ListingPicture, ShopAvatar } from '@/screens/buyer/listing_card';

/** Followers in the short English form: 999, 1.23K, 1.5K, 2.5M. */
export function followersText(count: number): string {
  return compactCount(count);
}

type Detail = { icon: IconName; label: string; value: string };

function detailsOf(listing: Listing): Detail[] {
  const rows: Detail[] = [];
  const text = (value: string | undefined) => (value !== undefined && value !== '' ? value : undefined);
  if (listing.followers > 0) {
    rows.push({ icon: 'account-group-outline', label: 'Followers', value: followersText(listing.followers) });
  }
  const age = text(listing.accountAge);
  if (age) rows.push({ icon: 'cake-variant-outline', label: 'Account age', value: age });
  const country = text(listing.country);
  if (country) rows.push({ icon: 'earth', label: 'Country', value: country });
  const niche = text(listing.niche);
  if (niche) rows.push({ icon: 'tag-outline', label: 'Type', value: niche });
  rows.push({
    icon: 'email-check-outline',
    label: 'Email verified',
    value: listing.emailVerified ? 'Yes' : 'No',
  });
  rows.push({
    icon: 'shield-check-outline',
    label: '2-step login (2FA)',
    value: listing.twoFactor ? 'Yes' : 'No',
  });
  const format = text(listing.deliveryFormat);
  if (format) rows.push({ icon: 'key-outline', label: 'You get', value: format });
  return rows;
}

/** `Part`, drawn again only when one of the values `shown` reads from its props changes. */
function keyedBy<P extends object>(Part: FunctionComponent<P>, shown: (props: P) => readonly unknown[]) {
  return memo(Part, (before, after) => {
    const a = shown(before);
    const b = shown(after);
    return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
  });
}

/**
 * Everything above the buy bar. Without `onChat` (the seller's own listing) there is no chat button.
 */
export function ProductDetails({
  listing,
  onChat,
  onOpenShop,
}: {
  listing: Listing;
  onChat: (() => void) | undefined;
  onOpenShop: (shop: ShopRef) => void;
}) {
  const shop = listing.shop;
  return (
    <>
      <Heading listing={listing} />
      <View style={styles.content}>
        <TitleBlock listing={listing} />
        <Facts listing={listing} />
        <Description text={listing.description.trim()} />
        {shop !== undefined ? <ShopCard shop={shop} onOpen={onOpenShop} /> : null}
        {onChat !== undefined ? <ChatButton shopName={shop?.name} onChat={onChat} /> : null}
        <PaymentNote />
        <View style={styles.end} />
      </View>
    </>
  );
}

const Heading = keyedBy(
  function Heading({ listing }: { listing: Listing }) {
    return <ListingPicture listing={listing} badgeSize={72} style={styles.picture} />;
  },
  ({ listing }) => [listing.imageUrl, listing.platform],
);

const TitleBlock = keyedBy(
  function TitleBlock({ listing }: { listing: Listing }) {
    const info = platformInfo(listing.platform);
    return (
      <>
        <View style={styles.platformRow}>
          <PlatformIcon platform={listing.platform} size={22} />
          <Text style={styles.platformLabel} numberOfLines={1}>
            {info.label}
          </Text>
          {listing.instant ? <InstantBadge /> : null}
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {listing.title}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{formatMoney(listing.price)}</Text>
          <Text style={styles.each}>{'  each'}</Text>
          <View style={styles.grow} />
          {listing.soldOut ? (
            <Text style={[styles.stock, styles.soldOut]}>Sold out</Text>
          ) : (
            <Text style={styles.stock}>{`${listing.quantity} in stock`}</Text>
          )}
        </View>
      </>
    );
  },
  ({ listing }) => [
    listing.platform,
    listing.instant,
    listing.title,
    listing.price,
    listing.soldOut,
    listing.quantity,
  ],
);

const Facts = keyedBy(
  function Facts({ listing }: { listing: Listing }) {
    return (
      <View style={[controls.card, styles.details]}>
        {detailsOf(listing).map((row) => (
          <View key={row.label} style={styles.detailRow}>
            <Icon name={row.icon} size={20} color={colors.muted} />
            <Text style={styles.detailLabel}>{row.label}</Text>
            <Text style={styles.detailValue}>{row.value}</Text>
          </View>
        ))}
      </View>
    );
  },
  ({ listing }) => detailsOf(listing).flatMap((row) => [row.label, row.value]),
);

const Description = memo(function Description({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        Description
      </Text>
      <Text style={styles.description} selectable>
        {text}
      </Text>
    </>
  );
});

const ChatButton = memo(function ChatButton({
  shopName,
  onChat,
}: {
  shopName: string | undefined;
  onChat: () => void;
}) {
  return (
    <AppButton preset="outlined" icon="chat-outline" onPress={onChat} style={styles.chat}>
      {`Chat with seller · ask ${shopName !== undefined ? shopName : 'the seller'} anything`}
    </AppButton>
  );
});

function InstantBadge() {
  return (
    <View style={styles.badge}>
      <Icon name="flash" size={14} color={colors.warning} />
      <Text style={styles.badgeText}>Instant delivery</Text>
    </View>
  );
}

const ShopCard = keyedBy(
  function ShopCard({ shop, onOpen }: { shop: ShopRef; onOpen: (shop: ShopRef) => void }) {
    return (
      <View style={[controls.card, styles.shopCard]}>
        <TouchableRipple
          onPress={() => onOpen(shop)}
          accessibilityRole="button"
          accessibilityLabel={shop.name || 'Store'}
        >
          <View style={styles.shopRow}>
            <ShopAvatar name={shop.name} logo={shop.logoUrl} size={44} />
            <View style={styles.shopText}>
              <Text style={styles.shopName} numberOfLines={1}>
                {shop.name}
              </Text>
              <Text style={styles.visit}>Visit store</Text>
            </View>
            <Icon name="chevron-right" size={22} color={colors.muted} />
          </View>
        </TouchableRipple>
      </View>
    );
  },
  ({ shop, onOpen }) => [shop.name, shop.slug, shop.logoUrl, onOpen],
);

const PaymentNote = memo(function PaymentNote() {
  return (
    <View style={styles.note}>
      <Icon name="shield-check" size={20} color={colors.primary} />
      <Text style={styles.noteText}>
        Pay with USDT (TRC20). Your payment is checked on the blockchain and the account is delivered to your
        orders.
      </Text>
    </View>
  );
});

/** The quantity stepper and "Buy now"; tells its height, which the message bar keeps clear of. */
export function BuyBar({
  listing,
  quantity,
  onQuantity,
  onBuy,
  onHeight,
}: {
  listing: Listing;
  quantity: number;
  onQuantity: (change: (quantity: number) => number) => void;
  onBuy: () => void;
  onHeight: (height: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.buyBar, { paddingBottom: 10 + insets.bottom }]}
      onLayout={(e) => onHeight(Math.round(e.nativeEvent.layout.height))}
    >
      <View style={styles.stepper}>
        <IconButton
          icon="minus"
          size={18}
          accessibilityLabel="Fewer"
          disabled={quantity < 2}
          onPress={() => onQuantity((q) => q - 1)}
        />
        <Text style={styles.quantity} accessibilityLabel={`Quantity ${quantity}`}>
          {quantity}
        </Text>
        <IconButton
          icon="plus"
          size={18}
          accessibilityLabel="More"
          disabled={quantity >= listing.quantity}
          onPress={() => onQuantity((q) => q + 1)}
        />
      </View>
      <AppButton disabled={listing.soldOut} onPress={onBuy} style={styles.buy}>
        {listing.soldOut ? 'Sold out' : `Buy now · ${formatMoney(cents(listing.price * quantity))}`}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 16 / 9 },
  content: { padding: 16 },
  platformRow: { flexDirection: 'row', alignItems: 'center' },
  platformLabel: { flex: 1, marginLeft: 8, color: colors.muted },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: alpha(colors.warning, 0.15),
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { color: colors.warning, fontSize: 11, fontWeight: '700' },
  title: { marginTop: 10, color: colors.text, fontSize: 20, fontWeight: '800', lineHeight: 25 },
  priceRow: { marginTop: 12, flexDirection: 'row', alignItems: 'flex-end' },
  price: { color: colors.primary, fontSize: 24, fontWeight: '800' },
  each: { color: colors.muted, marginBottom: 3 },
  grow: { flex: 1 },
  stock: { color: colors.success, fontWeight: '600', marginBottom: 3 },
  soldOut: { color: colors.error },
  details: { marginTop: 16, paddingVertical: 4 },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  detailLabel: { flex: 1, color: colors.muted },
  detailValue: { maxWidth: 180, color: colors.text, fontWeight: '600', textAlign: 'right' },
  heading: { marginTop: 20, color: colors.text, fontSize: 17, fontWeight: '700' },
  description: { marginTop: 8, color: colors.text, lineHeight: 20.3 },
  shopCard: { marginTop: 20, overflow: 'hidden' },
  shopRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  shopText: { flex: 1 },
  shopName: { color: colors.text, fontWeight: '700' },
  visit: { color: colors.primary, marginTop: 2 },
  chat: { marginTop: 10 },
  note: {
    marginTop: 16,
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: alpha(colors.primary, 0.08),
    borderColor: alpha(colors.primary, 0.3),
  },
  noteText: { flex: 1, color: colors.text, fontSize: 13, lineHeight: 18.2 },
  end: { height: 24 },
  buyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.field,
  },
  quantity: { minWidth: 24, textAlign: 'center', color: colors.text, fontSize: 16, fontWeight: '700' },
  buy: { flex: 1 },
});
