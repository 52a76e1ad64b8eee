// A listing's product page: picture, details, shop, favourite, quantity and the way to checkout. It shows
// the card's listing at once and replaces it with the full record when that arrives.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError } from '@/api/client';
import { addFavorite, removeFavorite } from '@/api/endpoints/catalogue';
import { favoriteIdsKey, useFavoriteIds, useListing } from '@/hooks/catalogue';
import { failureText } from '@/hooks/query_client';
import { Listing } from '@/records/listing';
import type { ScreenProps } from '@/navigation/routes';
import { PlatformIcon, platformInfo } from '@/lib/platforms';
import { useSessionState } from '@/app/session';
import { compactCount } from '@/lib/formats';
import { alpha, colors, controls } from '@/ui/theme';
import { cents, formatMoney } from '@/lib/money';
import { Icon, type IconName } from '@/ui/icon';
import { useMounted, useRefresh } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { useSnackOffset } from '@/ui/snack_offset';
import { FirstLoadView } from '@/ui/states';
import { ListingPicture, ShopAvatar } from '@/screens/buyer/listing_card';

/** Followers in the short English form: 999, 1.23K, 1.5K, 2.5M. */
export function followersText(count: number): string {
  return compactCount(count);
}

type Detail = { icon: IconName; label: string; value: string };

function details(listing: Listing): Detail[] {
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

// A chosen quantity above the stock drops to the stock, or to 1 when none is left.
function fitQuantity(chosen: number, stock: number): number {
  return chosen > stock ? (stock > 0 ? stock : 1) : chosen;
}

export function ProductScreen({ navigation, route }: ScreenProps<'Product'>) {
  const { id } = route.params;
  const { user } = useSessionState();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const product = useListing(id, route.params.listing);
  const { refetch } = product;
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [refreshing, refresh] = useRefresh(reload);
  const listing = product.data;
  const favoriteIds = useFavoriteIds();
  const [quantity, setQuantity] = useState(1);
  // The heart as of the last press; until the first press it is what the lookup said.
  const [pressed, setPressed] = useState<boolean | undefined>();
  const [buyBarHeight, setBuyBarHeight] = useState(0);
  useSnackOffset(buyBarHeight);
  // The flag as of the last press; presses may overlap, each rolls back to what it replaced.
  const pressedNow = useRef<boolean | undefined>(undefined);
  // The checkout pushed by "Buy now", until it leaves the stack; its key is learnt from the stack.
  const checkout = useRef<{ key?: string } | undefined>(undefined);
  const favourite = pressed ?? favoriteIds.data?.includes(id) ?? false;

  // Every record that arrives fits the chosen quantity to its stock; a failed load changes nothing.
  const [fitted, setFitted] = useState(listing);
  if (listing !== fitted) {
    setFitted(listing);
    if (listing !== undefined) setQuantity((chosen) => fitQuantity(chosen, listing.quantity));
  }

  const toggleFavorite = useCallback(async () => {
    // A lookup that answers after a press knows nothing of it: from here on the presses decide.
    const old =
      pressedNow.current ?? queryClient.getQueryData<string[]>(favoriteIdsKey)?.includes(id) ?? false;
    const next = !old;
    pressedNow.current = next;
    setPressed(next);
    try {
      if (next) await addFavorite(id);
      else await removeFavorite(id);
      queryClient.setQueryData<string[]>(favoriteIdsKey, (ids) =>
        ids?.filter((saved) => saved !== id).concat(next ? [id] : []),
      );
      if (!mounted()) return;
      snack(next ? 'Saved to favorites' : 'Removed from favorites');
    } catch (e) {
      if (!mounted()) return;
      pressedNow.current = old;
      setPressed(old);
      if (e instanceof ApiError) snack(e.message);
    }
  }, [id, mounted, queryClient]);

  const shown = listing !== undefined;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Product',
      headerRight: () => (
        <IconButton
          icon={favourite ? 'heart' : 'heart-outline'}
          iconColor={favourite ? colors.error : colors.text}
          accessibilityLabel="Favorite"
          disabled={!shown}
          onPress={() => void toggleFavorite()}
        />
      ),
    });
  }, [navigation, favourite, shown, toggleFavorite]);

  // Reloads once the checkout has left the stack: closed, or replaced by the order after a purchase.
  useEffect(
    () =>
      navigation.addListener('state', (e) => {
        const pending = checkout.current;
        if (pending === undefined) return;
        const routes = e.data.state.routes;
        if (pending.key === undefined) {
          const above = routes[routes.findIndex((r) => r.key === route.key) + 1];
          if (above?.name === 'Checkout') pending.key = above.key;
          return;
        }
        if (!routes.some((r) => r.key === pending.key)) {
          checkout.current = undefined;
          void refetch();
        }
      }),
    [navigation, route.key, refetch],
  );

  if (listing === undefined) {
    return (
      <FirstLoadView
        error={product.error ? failureText(product.error) : undefined}
        onRetry={() => void reload()}
      />
    );
  }

  const _buy = () => {
    checkout.current = {};
    // Never more than the stock shown: the checkout checks it again against the listing as it is now.
    navigation.push('Checkout', {
      id: listing.id,
      listing: listing.json,
      quantity: fitQuantity(quantity, listing.quantity),
    });
  };

  const _chat = () => {
    navigation.push('ProductChat', {
      listingId: listing.id,
      title: listing.title,
      sellerName: listing.shop !== undefined ? listing.shop.name : listing.sellerName,
    });
  };

  const info = platformInfo(listing.platform);
  const shop = listing.shop;
  const description = listing.description.trim();
  const ownListing = user !== undefined && listing.sellerId === user.id;

  const _badge = () => (
    <View style={styles.badge}>
      <Icon name="flash" size={14} color={colors.warning} />
      <Text style={styles.badgeText}>Instant delivery</Text>
    </View>
  );

  const _shopCard = () =>
    shop === undefined ? null : (
      <View style={[controls.card, styles.shopCard]}>
        <TouchableRipple
          onPress={() => navigation.push('Store', { slug: shop.slug, name: shop.name })}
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

  const _note = () => (
    <View style={styles.note}>
      <Icon name="shield-check" size={20} color={colors.primary} />
      <Text style={styles.noteText}>
        Pay with USDT (TRC20). Your payment is checked on the blockchain and the account is delivered to your
        orders.
      </Text>
    </View>
  );

  const _body = () => (
    <>
      <ListingPicture listing={listing} badgeSize={72} style={styles.picture} />
      <View style={styles.content}>
        <View style={styles.platformRow}>
          <PlatformIcon platform={listing.platform} size={22} />
          <Text style={styles.platformLabel} numberOfLines={1}>
            {info.label}
          </Text>
          {listing.instant ? _badge() : null}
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
        <View style={[controls.card, styles.details]}>
          {details(listing).map((row) => (
            <View key={row.label} style={styles.detailRow}>
              <Icon name={row.icon} size={20} color={colors.muted} />
              <Text style={styles.detailLabel}>{row.label}</Text>
              <Text style={styles.detailValue}>{row.value}</Text>
            </View>
          ))}
        </View>
        {description !== '' ? (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              Description
            </Text>
            <Text style={styles.description} selectable>
              {description}
            </Text>
          </>
        ) : null}
        {_shopCard()}
        {!ownListing ? (
          <Button
            mode="outlined"
            icon="chat-outline"
            onPress={_chat}
            style={[controls.outlinedButton, styles.chat]}
            contentStyle={controls.outlinedButtonContent}
            labelStyle={controls.outlinedButtonLabel}
          >
            {`Chat with seller · ask ${shop !== undefined ? shop.name : 'the seller'} anything`}
          </Button>
        ) : null}
        {_note()}
        <View style={styles.end} />
      </View>
    </>
  );

  const _buyBar = () => (
    <View
      style={[styles.buyBar, { paddingBottom: 10 + insets.bottom }]}
      onLayout={(e) => setBuyBarHeight(Math.round(e.nativeEvent.layout.height))}
    >
      <View style={styles.stepper}>
        <IconButton
          icon="minus"
          size={18}
          accessibilityLabel="Fewer"
          disabled={quantity < 2}
          onPress={() => setQuantity((q) => q - 1)}
        />
        <Text style={styles.quantity} accessibilityLabel={`Quantity ${quantity}`}>
          {quantity}
        </Text>
        <IconButton
          icon="plus"
          size={18}
          accessibilityLabel="More"
          disabled={quantity >= listing.quantity}
          onPress={() => setQuantity((q) => q + 1)}
        />
      </View>
      <Button
        mode="contained"
        disabled={listing.soldOut}
        onPress={_buy}
        style={[controls.filledButton, styles.buy]}
        contentStyle={controls.filledButtonContent}
        labelStyle={controls.filledButtonLabel}
      >
        {listing.soldOut ? 'Sold out' : `Buy now · ${formatMoney(cents(listing.price * quantity))}`}
      </Button>
    </View>
  );

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.screen}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} />
        }
      >
        {_body()}
      </ScrollView>
      {_buyBar()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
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
