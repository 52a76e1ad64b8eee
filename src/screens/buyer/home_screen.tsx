// The buyer's shop window: hero with search, category chips with counts, featured listings, stores and
// the newest listings. Searching and category taps are handed to the shell, which opens Browse.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { useHome } from '@/hooks/catalogue';
import { failureText } from '@/hooks/query_client';
import { type Listing, ListingStats } from '@/records/listing';
import type { Shop } from '@/records/shop';
import type { RootStackParamList } from '@/navigation/routes';
import { categoryLabels } from '@/lib/platforms';
import { SEARCH_MAX_LENGTH } from '@/app/browse_filter';
import { alpha, colors, controls, cssColor } from '@/ui/theme';
import { GradientFill } from '@/ui/gradient';
import { Icon } from '@/ui/icon';
import { useRefresh } from '@/hooks/mounted';
import { LoadingView } from '@/ui/states';
import { Chip } from '@/ui/paper';
import {
  type GridLayout,
  gridRows,
  ListingRow,
  listingGrid,
  openListing,
  ShopAvatar,
  useGridWidth,
} from '@/screens/buyer/listing_card';

export type HomeScreenProps = { onSearch: (q: string) => void; onCategory: (category: string) => void };

// The hero's brand gradient and its white ink are fixed artwork, not colour roles.
const hero = {
  stops: [cssColor(0xff0284c7), cssColor(0xff6366f1), cssColor(0xfff65626)],
  ink: cssColor(0xffffffff),
  faint: alpha(0xffffffff, 0.85),
};

type Row =
  | { key: string; kind: 'hero' | 'chips' | 'shops' | 'end' }
  | { key: string; kind: 'title'; text: string }
  | { key: string; kind: 'grid'; row: Listing[] };

const noListings: Listing[] = [];
const noShops: Shop[] = [];
const noStats = new ListingStats({});

export function HomeScreen({ onSearch, onCategory }: HomeScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const home = useHome();
  const { refetch } = home;
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [refreshing, refresh] = useRefresh(reload);
  const [search, setSearch] = useState('');
  const [width, onLayout] = useGridWidth(16);
  const data = home.data;
  const featured = data?.featured ?? noListings;
  const newest = data?.newest ?? noListings;
  const shops = data?.shops ?? noShops;
  const stats = data?.stats ?? noStats;
  // Once something has been shown, only the server's own failure of a reload is worth saying; a retry
  // takes the failure away while it runs.
  const error =
    home.error && !home.isFetching && (data === undefined || home.error instanceof ApiError)
      ? failureText(home.error)
      : undefined;

  const grid = listingGrid(width);
  const rows = useMemo(
    () => homeRows(featured, newest, shops.length > 0, grid.columns),
    [featured, newest, shops.length, grid.columns],
  );

  // The ring is for the first load alone; a retry shows the empty page while it runs.
  if (data === undefined && !home.isFetchedAfterMount) return <LoadingView />;
  if (error !== undefined && newest.length === 0) {
    return (
      <View style={styles.centre}>
        <Icon name="wifi-off" size={40} color={colors.muted} />
        <Text style={styles.errorText}>{error}</Text>
        <Button mode="outlined" onPress={() => void reload()} style={styles.retry} textColor={colors.text}>
          Try again
        </Button>
      </View>
    );
  }

  const open = (listing: Listing) => openListing(navigation, listing);
  const openShop = (shop: Shop) => navigation.push('Store', { slug: shop.slug, name: shop.name });

  const renderRow = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'hero':
        return <Hero units={stats.units} search={search} onSearchText={setSearch} onSearch={onSearch} />;
      case 'title':
        return <SectionTitle text={item.text} />;
      case 'chips':
        return <CategoryChips stats={stats} onCategory={onCategory} />;
      case 'grid':
        return <GridRow row={item.row} grid={grid} onOpen={open} />;
      case 'shops':
        return <ShopsRow shops={shops} onOpen={openShop} />;
      case 'end':
        return <View style={styles.end} />;
    }
  };

  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={(row) => row.key}
      onLayout={onLayout}
      alwaysBounceVertical
      refreshControl={
        // RefreshControl does nothing on the web; there the screen reloads only through "Try again".
        <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} />
      }
      contentContainerStyle={styles.content}
      // A phone's first screen: the hero, the chips and two rows of cards. The rest are built just
      // after, and as they scroll near.
      initialNumToRender={firstScreenRows(rows)}
      windowSize={5}
    />
  );
}

/** The brand banner with the count of accounts for sale and the search field. */
function Hero({
  units,
  search,
  onSearchText,
  onSearch,
}: {
  units: string | undefined;
  search: string;
  onSearchText: (text: string) => void;
  onSearch: (q: string) => void;
}) {
  return (
    <View style={styles.hero}>
      <GradientFill stops={hero.stops} diagonal />
      <Text style={styles.heroTitle} accessibilityRole="header">
        Buy social media accounts
      </Text>
      <Text style={styles.heroSubtitle}>
        {units === undefined
          ? 'Pay with USDT · instant delivery'
          : `${units} accounts ready · pay with USDT · instant delivery`}
      </Text>
      <View style={styles.searchBox}>
        <Icon name="magnify" size={20} color={colors.background} />
        <TextInput
          value={search}
          onChangeText={onSearchText}
          maxLength={SEARCH_MAX_LENGTH}
          placeholder="Search Instagram, Gmail, ChatGPT…"
          placeholderTextColor={alpha(colors.background, 0.55)}
          accessibilityLabel="Search Instagram, Gmail, ChatGPT…"
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          onSubmitEditing={() => onSearch(search.trim())}
          style={styles.searchInput}
        />
      </View>
    </View>
  );
}

/** How many rows come up to the second row of cards, or all of them. */
function firstScreenRows(rows: Row[]): number {
  let cardRows = 0;
  const second = rows.findIndex((row) => row.kind === 'grid' && ++cardRows === 2);
  return second < 0 ? rows.length : second + 1;
}

function homeRows(featured: Listing[], newest: Listing[], hasShops: boolean, columns: number): Row[] {
  const rows: Row[] = [
    { key: 'hero', kind: 'hero' },
    { key: 'title-categories', kind: 'title', text: 'Categories' },
    { key: 'chips', kind: 'chips' },
  ];
  if (featured.length > 0) {
    rows.push({ key: 'title-featured', kind: 'title', text: 'Featured' });
    gridRows(featured, columns).forEach((row, i) => rows.push({ key: `featured-${i}`, kind: 'grid', row }));
  }
  if (hasShops) {
    rows.push({ key: 'title-stores', kind: 'title', text: 'Stores' });
    rows.push({ key: 'shops', kind: 'shops' });
  }
  rows.push({ key: 'title-newest', kind: 'title', text: 'Newest accounts' });
  gridRows(newest, columns).forEach((row, i) => rows.push({ key: `newest-${i}`, kind: 'grid', row }));
  rows.push({ key: 'end', kind: 'end' });
  return rows;
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {text}
    </Text>
  );
}

function CategoryChips({ stats, onCategory }: { stats: ListingStats; onCategory: (key: string) => void }) {
  // Eight chips: a plain row, without a list's windowing to set up on the first frame.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chipContent}
    >
      {categoryLabels.map(([key, label]) => {
        const count = stats.categoryUnits(key);
        return (
          <Chip
            key={key}
            mode="outlined"
            onPress={() => onCategory(key)}
            style={styles.chip}
            textStyle={styles.chipText}
          >
            {count === undefined ? label : `${label} · ${count}`}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

function GridRow({
  row,
  grid,
  onOpen,
}: {
  row: Listing[];
  grid: GridLayout;
  onOpen: (listing: Listing) => void;
}) {
  return (
    <View style={styles.gridRow}>
      <ListingRow row={row} grid={grid} onOpen={onOpen} />
    </View>
  );
}

function ShopsRow({ shops, onOpen }: { shops: Shop[]; onOpen: (shop: Shop) => void }) {
  return (
    <FlatList
      horizontal
      data={shops}
      keyExtractor={(shop, i) => `${shop.slug}:${i}`}
      renderItem={({ item }) => <ShopTile shop={item} onOpen={onOpen} />}
      ItemSeparatorComponent={ShopGap}
      showsHorizontalScrollIndicator={false}
      style={styles.shopRow}
      contentContainerStyle={styles.shopContent}
      initialNumToRender={5}
      windowSize={3}
    />
  );
}

function ShopGap() {
  return <View style={styles.shopGap} />;
}

/** One store of the stores row. */
export function ShopTile({ shop, onOpen }: { shop: Shop; onOpen: (shop: Shop) => void }) {
  return (
    <View style={[controls.card, styles.tile]}>
      <TouchableRipple
        onPress={() => onOpen(shop)}
        style={styles.tileTouch}
        accessibilityRole="button"
        accessibilityLabel={shop.name || 'Store'}
      >
        <View style={styles.tileContent}>
          <ShopAvatar name={shop.name} logo={shop.logoUrl} size={48} />
          <Text style={styles.tileName} numberOfLines={1}>
            {shop.name}
          </Text>
          <Text style={styles.tileCount} numberOfLines={1}>{`${shop.activeListings} products`}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: colors.text, textAlign: 'center', marginTop: 12, marginBottom: 16 },
  retry: { borderColor: colors.border },
  hero: {
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 20,
    overflow: 'hidden',
    padding: 20,
  },
  heroTitle: { color: hero.ink, fontSize: 22, fontWeight: '800' },
  heroSubtitle: { color: hero.faint, fontSize: 13, marginTop: 6 },
  searchBox: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: hero.ink,
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 46,
  },
  searchInput: { flex: 1, marginLeft: 8, fontSize: 15, color: colors.background, height: 46 },
  sectionTitle: {
    color: colors.text,
    fontSize: 17,
    fontWeight: '700',
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 10,
  },
  chipRow: { height: 44, flexGrow: 0 },
  chipContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { backgroundColor: colors.surface, borderColor: colors.border },
  chipText: { color: colors.text },
  gridRow: { paddingHorizontal: 16, marginBottom: 12 },
  shopRow: { height: 120, flexGrow: 0 },
  shopContent: { paddingHorizontal: 16 },
  shopGap: { width: 10 },
  tile: { width: 108, height: 120, overflow: 'hidden' },
  tileTouch: { flex: 1 },
  tileContent: { flex: 1, padding: 10, alignItems: 'center', justifyContent: 'center' },
  tileName: { color: colors.text, fontSize: 12, fontWeight: '600', marginTop: 8, maxWidth: '100%' },
  tileCount: { color: colors.muted, fontSize: 10, marginTop: 2 },
  end: { height: 24 },
});
