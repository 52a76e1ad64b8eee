// The one listing card every grid shows, the one grid layout they share, the way into a product page,
// and the round shop avatar the storefront shows beside listings.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { memo, type ReactElement, type Ref, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { mediaUrl } from '@/api/client';
import { seedListing } from '@/hooks/catalogue';
import type { Listing } from '@/records/listing';
import type { RootStackParamList } from '@/navigation/routes';
import { PlatformIcon, platformInfo } from '@/lib/platforms';
import { alpha, colors } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { Icon } from '@/ui/icon';

const MAX_TILE = 220;
const TILE_HEIGHT = 236;
const GAP = 12;

export type GridLayout = { columns: number; tileWidth: number; tileHeight: number; gap: number };

/** How listing tiles fill `width`: tiles up to 220 wide, always 236 tall, 12 apart both ways. */
export function listingGrid(width: number): GridLayout {
  const available = Math.max(0, width);
  const columns = Math.max(1, Math.ceil(available / (MAX_TILE + GAP)));
  return {
    columns,
    tileWidth: (available - GAP * (columns - 1)) / columns,
    tileHeight: TILE_HEIGHT,
    gap: GAP,
  };
}

type Pusher = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/**
 * Opens the product page of a listing. A tapped card has put its listing in the cache, where the page
 * finds it and shows it at once while it loads the full record.
 */
export function openListing(navigation: Pusher, listing: Listing): void {
  navigation.push('Product', { id: listing.id });
}

/** A picture with the platform badge in its place when there is none or it fails to load. */
export function ListingPicture({
  listing,
  badgeSize,
  style,
}: {
  listing: Listing;
  badgeSize: number;
  style: object;
}) {
  const uri = mediaUrl(listing.imageUrl);
  // Remembers which address failed, so a new picture for the same card is tried again.
  const [failed, setFailed] = useState<string | undefined>();
  const tint = alpha(platformInfo(listing.platform).color, 0.15);
  return (
    <View style={[style, styles.picture, { backgroundColor: tint }]}>
      {uri !== undefined && failed !== uri ? (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(uri)}
          // A picture on a card that names itself: nothing for a screen reader to read.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
      ) : (
        <PlatformIcon platform={listing.platform} size={badgeSize} />
      )}
    </View>
  );
}

/**
 * A listing's card; tapped, it leaves its listing in the cache for the product page it opens. Drawn again
 * only when its listing or `onOpen` changes, so a grid that redraws does not redraw every card.
 */
export const ListingCard = memo(function ListingCard({
  listing,
  onOpen,
}: {
  listing: Listing;
  onOpen?: (listing: Listing) => void;
}) {
  const queryClient = useQueryClient();
  const info = platformInfo(listing.platform);
  const tap =
    onOpen &&
    (() => {
      seedListing(queryClient, listing);
      onOpen(listing);
    });
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={tap}
        disabled={onOpen === undefined}
        style={styles.fill}
        accessibilityRole={onOpen ? 'button' : undefined}
        accessibilityLabel={onOpen ? listing.title : undefined}
      >
        <View style={styles.fill}>
          <ListingPicture listing={listing} badgeSize={44} style={styles.pictureArea} />
          <View style={styles.body}>
            <View style={styles.row}>
              <PlatformIcon platform={listing.platform} size={18} />
              <Text style={styles.platform} numberOfLines={1}>
                {info.label}
              </Text>
              {listing.instant ? (
                <Icon name="flash" size={14} color={colors.warning} accessibilityLabel="Instant delivery" />
              ) : null}
            </View>
            <Text style={styles.title} numberOfLines={2}>
              {listing.title}
            </Text>
            {/* The title keeps its own height, so the web's line clamp shows two lines at most. */}
            <View style={styles.spacer} />
            <View style={styles.row}>
              <Text style={styles.price} numberOfLines={1}>
                {formatMoney(listing.price)}
              </Text>
              {listing.soldOut ? (
                <Text style={[styles.stock, styles.soldOut]}>Sold out</Text>
              ) : (
                <Text style={styles.stock}>{`${listing.quantity} left`}</Text>
              )}
            </View>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * The width a grid's tiles share, less `inset` at each side: the window's until the grid's own layout
 * is measured.
 */
export function useGridWidth(
  inset: number,
  onViewport?: (height: number) => void,
): [number, (e: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A screen the web hides (a tab not chosen, a screen under a pushed one) measures 0: keeping the
    // last size keeps the columns, so the grid is not rebuilt and keeps its scroll position.
    if (width > 0) setMeasured(width);
    if (height > 0) onViewport?.(height);
  };
  return [Math.max(0, (measured ?? window.width) - 2 * inset), onLayout];
}

type GridProps = Omit<
  FlatListProps<Listing>,
  'data' | 'renderItem' | 'numColumns' | 'keyExtractor' | 'getItemLayout' | 'onLayout'
> & {
  listings: readonly Listing[];
  onOpen: (listing: Listing) => void;
  /** Space at the sides of the grid. */
  inset?: number;
  /** Told the grid's visible height whenever it is laid out. */
  onViewport?: (height: number) => void;
  listRef?: Ref<FlatList<Listing>>;
};

/**
 * A virtualised grid of cards: only the rows near the screen are built, however many listings are
 * loaded. It measures its own width and lays the cards out by `listingGrid`.
 */
export function ListingGrid({
  listings,
  onOpen,
  inset = 16,
  listRef,
  onViewport,
  contentContainerStyle,
  ...rest
}: GridProps) {
  const [width, onLayout] = useGridWidth(inset, onViewport);
  const grid = listingGrid(width);
  const { columns, tileWidth, tileHeight, gap } = grid;
  const rowHeight = tileHeight + gap;
  // Every prop stays the same object while the layout does, so the list redraws no cell for a parent
  // that redraws.
  const renderItem = useCallback(
    ({ item }: { item: Listing }): ReactElement => (
      <View style={{ width: tileWidth, height: tileHeight }}>
        <ListingCard listing={item} onOpen={onOpen} />
      </View>
    ),
    [tileWidth, tileHeight, onOpen],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  const columnWrapperStyle = useMemo(() => (columns > 1 ? { gap } : undefined), [columns, gap]);
  const contentStyle = useMemo(
    () => [{ paddingHorizontal: inset }, contentContainerStyle],
    [inset, contentContainerStyle],
  );
  return (
    <FlatList
      // FlatList cannot change its column count in place.
      key={`grid-${columns}`}
      ref={listRef}
      data={listings}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={columns}
      columnWrapperStyle={columnWrapperStyle}
      contentContainerStyle={contentStyle}
      ItemSeparatorComponent={RowGap}
      getItemLayout={getItemLayout}
      initialNumToRender={columns * 4}
      maxToRenderPerBatch={columns * 4}
      // Two screens of rows either side. Clipping subviews is left to the platform's default: the web
      // has no such thing, and the cells outside the window are not built at all.
      windowSize={5}
      onLayout={onLayout}
      {...rest}
    />
  );
}

// The same listing may come twice when the catalogue shifts between pages; the position keeps keys apart.
const keyOf = (item: Listing, i: number) => `${item.id}:${i}`;

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** Splits listings into rows of `columns`, for grids that sit inside a larger list. */
export function gridRows(listings: readonly Listing[], columns: number): Listing[][] {
  const rows: Listing[][] = [];
  for (let i = 0; i < listings.length; i += columns) rows.push(listings.slice(i, i + columns));
  return rows;
}

/** One row of a grid built by `gridRows`. */
export function ListingRow({
  row,
  grid,
  onOpen,
}: {
  row: readonly Listing[];
  grid: GridLayout;
  onOpen: (listing: Listing) => void;
}) {
  return (
    <View style={[styles.gridRow, { gap: grid.gap, height: grid.tileHeight }]}>
      {row.map((listing, i) => (
        <View key={`${listing.id}:${i}`} style={{ width: grid.tileWidth, height: grid.tileHeight }}>
          <ListingCard listing={listing} onOpen={onOpen} />
        </View>
      ))}
    </View>
  );
}

/** A round shop logo, or the name's first character ("?" for no name) when there is none or it fails. */
export function ShopAvatar({ name, logo, size }: { name: string; logo?: string; size: number }) {
  const uri = mediaUrl(logo);
  const [failed, setFailed] = useState<string | undefined>();
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, round]}>
      {uri !== undefined && failed !== uri ? (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          style={round}
          onError={() => setFailed(uri)}
          // A picture on a card that names itself: nothing for a screen reader to read.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={[styles.avatarLetter, { fontSize: size * 0.4 }]}>{Array.from(name)[0] ?? '?'}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  fill: { flex: 1 },
  pictureArea: { width: '100%', aspectRatio: 1.6 },
  picture: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  body: { flex: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  platform: { flex: 1, marginLeft: 6, fontSize: 11, color: colors.muted },
  title: { marginTop: 6, fontSize: 13, fontWeight: '600', lineHeight: 16.25, color: colors.text },
  spacer: { flex: 1, minHeight: 6 },
  price: { flex: 1, fontSize: 13, fontWeight: '800', color: colors.primary },
  stock: { fontSize: 11, color: colors.muted },
  soldOut: { color: colors.error },
  rowGap: { height: GAP },
  gridRow: { flexDirection: 'row' },
  avatar: {
    backgroundColor: colors.field,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarLetter: { color: colors.text, fontWeight: '700' },
});
