// A shop's public page: banner and logo, badges and counters, the way to ask support about buying there,
// the shop's about text and rules, its products by category and its reviews.
import { Image } from 'expo-image';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { mediaUrl } from '@/api/client';
import { formatDay } from '@/lib/formats';
import { useStore } from '@/hooks/catalogue';
import { failureText } from '@/hooks/query_client';
import type { Listing } from '@/records/listing';
import type { Shop, ShopReview } from '@/records/shop';
import type { ScreenProps } from '@/navigation/routes';
import { categoryLabel } from '@/lib/platforms';
import { colors, controls, cssColor } from '@/ui/theme';
import { GradientFill } from '@/ui/gradient';
import { AppButton } from '@/ui/buttons';
import { Icon, type IconName } from '@/ui/icon';
import { Stars } from '@/ui/stars';
import { useRefresh } from '@/hooks/mounted';
import { FirstLoadView } from '@/ui/states';
import { FilterChip } from '@/ui/filter_chip';
import {
  gridRows,
  ListingRow,
  listingGrid,
  openListing,
  ShopAvatar,
  useGridWidth,
} from '@/screens/buyer/listing_card';

// The home hero's brand gradient, fixed artwork rather than colour roles.
const bannerStops = [cssColor(0xff0284c7), cssColor(0xff6366f1), cssColor(0xfff65626)];
const BANNER_HEIGHT = 130;
const LOGO_RADIUS = 34;
const LOGO_RING = 4;
/** An about text longer than this can be expanded. */
const ABOUT_SHORT = 180;

/** The categories of the listings in the order they first occur. */
export function categoriesOf(listings: readonly Listing[]): string[] {
  return [...new Set(listings.map((listing) => listing.category))];
}

export function StoreScreen({ route, navigation }: ScreenProps<'Store'>) {
  const { slug, name } = route.params;
  const store = useStore(slug);
  const { refetch } = store;
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const data = store.data;
  const [category, setCategory] = useState<string | undefined>();
  const [aboutOpen, setAboutOpen] = useState(false);
  const [width, onLayout] = useGridWidth(16);

  const shop = data?.shop;
  useLayoutEffect(() => {
    navigation.setOptions({ title: shop !== undefined ? shop.name : (name ?? 'Store') });
  }, [navigation, shop, name]);

  const [refreshing, refresh] = useRefresh(reload);

  const chat = () => {
    const shopName = shop?.name || name || 'this store';
    navigation.push('SupportChat', { initialText: `Hi, I want to buy an account from ${shopName}.` });
  };

  const listings = data?.listings;
  const categories = useMemo(() => categoriesOf(listings ?? []), [listings]);

  if (shop === undefined || data === undefined) {
    return (
      <FirstLoadView
        error={store.error ? failureText(store.error) : undefined}
        onRetry={() => void reload()}
      />
    );
  }

  const shown = category === undefined ? data.listings : data.listings.filter((l) => l.category === category);
  const grid = listingGrid(width);
  const description = (shop.description ?? '').trim();
  const rules = (shop.rules ?? '').trim();
  const reviews = data.reviews;

  return (
    <ScrollView
      style={styles.screen}
      onLayout={onLayout}
      alwaysBounceVertical
      // RefreshControl does nothing on the web; there a reload of the page loads again.
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <StoreHeader
        shop={shop}
        onChat={chat}
        about={description}
        aboutOpen={aboutOpen}
        onAbout={setAboutOpen}
      />
      {categories.length >= 2 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipRow}
          contentContainerStyle={styles.chipContent}
        >
          <FilterChip
            label={`All (${data.listings.length})`}
            selected={category === undefined}
            onPress={() => setCategory(undefined)}
          />
          {categories.map((key) => (
            <FilterChip
              key={key}
              label={categoryLabel(key)}
              selected={category === key}
              onPress={() => setCategory(key)}
            />
          ))}
        </ScrollView>
      ) : null}
      {shown.length > 0 ? (
        <View style={[styles.grid, { gap: grid.gap }]}>
          {gridRows(shown, grid.columns).map((row, i) => (
            <ListingRow key={i} row={row} grid={grid} onOpen={(l) => openListing(navigation, l)} />
          ))}
        </View>
      ) : (
        <Text style={styles.noProducts}>No products in this store right now.</Text>
      )}
      {rules !== '' ? <StoreRules text={rules} /> : null}
      <Text style={styles.reviewsTitle} accessibilityRole="header">
        {reviews.length === 0 ? 'No reviews yet' : 'What buyers say'}
      </Text>
      <View style={styles.reviews}>
        {reviews.map((review, i) => (
          <ReviewItem key={i} review={review} />
        ))}
      </View>
      <View style={styles.end} />
    </ScrollView>
  );
}

function StoreHeader({
  shop,
  onChat,
  about,
  aboutOpen,
  onAbout,
}: {
  shop: Shop;
  onChat: () => void;
  about: string;
  aboutOpen: boolean;
  onAbout: (open: boolean) => void;
}) {
  const banner = mediaUrl(shop.bannerUrl);
  const [failed, setFailed] = useState<string | undefined>();
  const tagline = shop.tagline ?? '';
  const rating = shop.rating;
  return (
    <View>
      <View style={styles.banner}>
        <GradientFill stops={bannerStops} diagonal />
        {banner !== undefined && failed !== banner ? (
          <Image
            source={{ uri: banner }}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(banner)}
            // The store's name is the page's title: the banner is decoration.
            accessibilityLabel=""
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <View style={styles.logoRing}>
        <ShopAvatar name={shop.name} logo={shop.logoUrl} size={LOGO_RADIUS * 2} />
      </View>
      <View style={styles.headerBody}>
        <View style={styles.nameRow}>
          <Text style={styles.name} accessibilityRole="header">
            {shop.name}
          </Text>
          {shop.verified || shop.official ? (
            <Icon name="check-decagram" size={20} color={colors.primary} accessibilityLabel="Verified" />
          ) : null}
        </View>
        {tagline !== '' ? <Text style={styles.tagline}>{tagline}</Text> : null}
        <View style={styles.stats}>
          {rating !== undefined ? (
            <Stat icon="star" color={colors.warning} text={`${rating.toFixed(1)} (${shop.reviews})`} />
          ) : null}
          <Stat
            icon="package-variant-closed"
            color={colors.primary}
            text={`${shop.activeListings} products`}
          />
          <Stat icon="shopping-outline" color={colors.success} text={`${shop.sold} sold`} />
        </View>
        <AppButton
          icon={({ color, size }) => <Icon name="chat-outline" size={size} color={color} />}
          onPress={onChat}
          style={styles.chat}
        >
          Chat with admin
        </AppButton>
        {about !== '' ? <AboutShop text={about} open={aboutOpen} onToggle={onAbout} /> : null}
      </View>
    </View>
  );
}

function Stat({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  return (
    <View style={styles.stat}>
      <Icon name={icon} size={16} color={color} />
      <Text style={styles.statText}>{text}</Text>
    </View>
  );
}

/** The about box: eight lines at most until a long text is expanded. */
export function AboutShop({
  text,
  open,
  onToggle,
}: {
  text: string;
  open: boolean;
  onToggle: (open: boolean) => void;
}) {
  const long = text.length > ABOUT_SHORT;
  return (
    <View style={[controls.card, styles.about]}>
      <Text style={styles.aboutText} numberOfLines={long && open ? undefined : 8} ellipsizeMode="tail">
        {text}
      </Text>
      {long ? (
        <Text style={styles.more} accessibilityRole="button" onPress={() => onToggle(!open)}>
          {open ? 'Show less' : 'Read more'}
        </Text>
      ) : null}
    </View>
  );
}

function StoreRules({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={[controls.card, styles.rules]}>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel="Store rules"
        accessibilityState={{ expanded: open }}
        style={styles.rulesHead}
      >
        <Icon name="format-list-bulleted" size={22} color={colors.primary} />
        <Text style={styles.rulesTitle}>Store rules</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={colors.muted} />
      </Pressable>
      {open ? (
        <Text selectable style={styles.rulesText}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/** One buyer's review: name, stars, date, comment and the shop's reply. */
export function ReviewItem({ review }: { review: ShopReview }) {
  const date = formatDay(review.createdAt);
  const comment = review.comment;
  const reply = review.sellerReply;
  return (
    <View style={[controls.card, styles.review]}>
      <View style={styles.reviewHead}>
        <Text style={styles.buyer}>{review.buyerName}</Text>
        <Stars rating={review.stars} />
        <View style={styles.fill} />
        {date !== '' ? <Text style={styles.reviewDate}>{date}</Text> : null}
      </View>
      {comment !== '' ? <Text style={styles.comment}>{comment}</Text> : null}
      {reply !== '' ? (
        <View style={styles.reply}>
          <Text style={styles.replyText}>{`Store reply: ${reply}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const logoOuter = LOGO_RADIUS * 2 + LOGO_RING * 2;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  banner: { height: BANNER_HEIGHT, overflow: 'hidden' },
  // Hangs over the banner's lower edge: its outer bottom lies one radius below it.
  logoRing: {
    position: 'absolute',
    left: 16,
    top: BANNER_HEIGHT + LOGO_RADIUS - logoOuter,
    width: logoOuter,
    height: logoOuter,
    borderRadius: logoOuter / 2,
    borderWidth: LOGO_RING,
    borderColor: colors.background,
    overflow: 'hidden',
  },
  headerBody: { paddingHorizontal: 16, paddingTop: 42, paddingBottom: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, color: colors.text, fontSize: 22, fontWeight: '800' },
  tagline: { color: colors.muted, marginTop: 4 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  stat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 20,
    backgroundColor: colors.field,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  statText: { color: colors.text, fontSize: 12, fontWeight: '600' },
  chat: { marginTop: 14 },
  about: { marginTop: 14, padding: 14 },
  aboutText: { color: colors.text, fontSize: 14, lineHeight: 14 * 1.4 },
  more: { color: colors.primary, fontWeight: '600', marginTop: 4 },
  chipRow: { height: 44, flexGrow: 0 },
  chipContent: { paddingHorizontal: 16, paddingVertical: 4, alignItems: 'center' },
  grid: { paddingHorizontal: 16, paddingVertical: 8 },
  noProducts: { color: colors.muted, textAlign: 'center', padding: 32 },
  rules: { marginHorizontal: 16, marginTop: 12, overflow: 'hidden' },
  rulesHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rulesTitle: { flex: 1, color: colors.text, fontWeight: '700' },
  rulesText: { color: colors.text, lineHeight: 14 * 1.4, paddingHorizontal: 16, paddingBottom: 16 },
  reviewsTitle: {
    color: colors.text,
    fontSize: 17,
    fontWeight: '700',
    marginHorizontal: 16,
    marginTop: 24,
    marginBottom: 8,
  },
  reviews: { paddingHorizontal: 16, gap: 10 },
  review: { padding: 14 },
  reviewHead: { flexDirection: 'row', alignItems: 'center' },
  buyer: { color: colors.text, fontWeight: '700', marginRight: 8 },
  fill: { flex: 1 },
  reviewDate: { color: colors.muted, fontSize: 11 },
  comment: { color: colors.text, marginTop: 8, lineHeight: 14 * 1.4 },
  reply: { marginTop: 10, borderRadius: 10, backgroundColor: colors.field, padding: 10 },
  replyText: { color: colors.muted, fontSize: 13 },
  end: { height: 32 },
});
