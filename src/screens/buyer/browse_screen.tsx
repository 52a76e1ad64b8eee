// Searches the whole catalogue: search field, category chips, platform picker, sort menu and an endless,
// virtualised grid loaded page by page. Home hands searches and categories over through a new filter.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { type Search, searchKey, totalOf, useSearch } from '@/hooks/catalogue';
import { failureText } from '@/hooks/query_client';
import { Listing } from '@/records/listing';
import type { RootStackParamList } from '@/navigation/routes';
import { categoryLabels, PlatformIcon, platformInfo, platforms } from '@/lib/platforms';
import { type BrowseFilter, SEARCH_MAX_LENGTH } from '@/app/browse_filter';
import { colors } from '@/ui/theme';
import { AppButton } from '@/ui/buttons';
import { Icon } from '@/ui/icon';
import { Ring } from '@/ui/ring';
import { useMounted } from '@/hooks/mounted';
import { openSheet } from '@/ui/sheet';
import { SearchInput } from '@/ui/search_input';
import { ListingGrid, openListing } from '@/screens/buyer/listing_card';
import { FilterChip } from '@/ui/filter_chip';
import { Menu } from '@/ui/paper_later';

export const sortChoices: readonly (readonly [string, string])[] = [
  ['newest', 'Newest'],
  ['price_asc', 'Price: low to high'],
  ['price_desc', 'Price: high to low'],
  ['followers', 'Most followers'],
];

// Less than this much content left below the screen loads the next page.
const NEAR_END = 400;

type State = {
  /** The search field as typed (the screen's state holds it as of the last restart). */
  text: string;
  /** What the list shows: the search, filters and sort as of the last restart. */
  search: Search;
  category?: string;
  platform?: string;
  sort: string;
  /** Raised by every restart; each numbers a list of its own, so an older list's answers stay apart. */
  generation: number;
};

type Action =
  | { type: 'text'; text: string }
  | { type: 'reload' }
  | { type: 'apply'; q: string; category?: string }
  | { type: 'category'; key: string }
  | { type: 'all' }
  | { type: 'sort'; key: string }
  | { type: 'platform'; key: string }
  | { type: 'clearText' };

const initialState: State = {
  text: '',
  search: { q: '', sort: 'newest' },
  sort: 'newest',
  generation: 0,
};

// Starts a new list from page 1 with the filters as they are now.
function restart(state: State): State {
  const { text: q, sort, category, platform } = state;
  return { ...state, search: { q, sort, category, platform }, generation: state.generation + 1 };
}

function browseReducer(state: State, action: Action): State {
  switch (action.type) {
    case 'text':
      return { ...state, text: action.text };
    case 'reload':
      return restart(state);
    case 'apply':
      return restart({ ...state, text: action.q, category: action.category, platform: undefined });
    case 'category': {
      const category = state.category === action.key ? undefined : action.key;
      const keepsPlatform =
        state.platform !== undefined &&
        category !== undefined &&
        platformInfo(state.platform).category === category;
      return restart({ ...state, category, platform: keepsPlatform ? state.platform : undefined });
    }
    case 'all':
      return restart({ ...state, category: undefined, platform: undefined });
    case 'sort':
      return restart({ ...state, sort: action.key });
    case 'platform':
      return restart({ ...state, platform: action.key === '' ? undefined : action.key });
    case 'clearText':
      return restart({ ...state, text: '' });
  }
}

export function BrowseScreen({ filter }: { filter: BrowseFilter }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const [state, setState] = useState(initialState);
  // The state as of the last action, for operations that run right after dispatching one. It alone
  // follows the typing, so that a keystroke redraws the field and nothing else.
  const latest = useRef(initialState);
  const listRef = useRef<FlatList<Listing>>(null);
  const scroll = useRef({ offset: 0, viewport: 0 });
  const [sortOpen, setSortOpen] = useState(false);
  // Nothing is asked for until the first filter has been applied.
  const results = useSearch(state.search, state.generation, state.generation > 0);
  const { fetchNextPage, hasNextPage, isFetching } = results;
  const items = useMemo(() => results.data?.pages.flatMap((page) => page.items) ?? [], [results.data]);
  // Once a list is shown, an unreadable later page is dropped without a word; the server's failures
  // are said.
  const failure =
    results.error && (results.data === undefined || results.error instanceof ApiError)
      ? results.error
      : undefined;
  const error = failure ? failureText(failure) : undefined;
  const offline = failure instanceof ApiError && failure.status === 0;
  // The count of the last list answered stays until the new one's first page replaces it.
  const [total, setTotal] = useState(0);
  const answeredTotal = results.data === undefined ? total : totalOf(results.data.pages);
  if (answeredTotal !== total) setTotal(answeredTotal);

  const dispatch = useCallback((action: Action) => {
    latest.current = browseReducer(latest.current, action);
    if (action.type !== 'text') setState(latest.current);
  }, []);

  // The footer's ring shows from the moment a page is asked for, not from the query's next report.
  const [asking, setAsking] = useState(false);
  const loading = isFetching || asking;

  const loadMore = useCallback(() => {
    // A page already on its way is not asked for again.
    if (isFetching || !hasNextPage) return;
    setAsking(true);
    void fetchNextPage({ cancelRefetch: false }).finally(() => {
      if (mounted()) setAsking(false);
    });
  }, [isFetching, hasNextPage, fetchNextPage, mounted]);

  const startOver = useCallback(
    (change: Action = { type: 'reload' }) => {
      const before = latest.current.generation;
      dispatch(change);
      // The lists of older searches are never shown again; an answer still on its way is dropped.
      queryClient.removeQueries({ queryKey: searchKey(before) });
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      // The new list starts at its top; an old offset would make its first page look scrolled to the
      // end and pull in page after page.
      scroll.current = { ...scroll.current, offset: 0 };
    },
    [dispatch, queryClient],
  );

  const applyFilter = useCallback(
    (next: BrowseFilter) => startOver({ type: 'apply', q: next.q, category: next.category }),
    [startOver],
  );

  // A new filter object is a new hand-over, even with the same words: apply it.
  useEffect(() => {
    applyFilter(filter);
  }, [filter, applyFilter]);

  const nearEnd = (contentHeight: number) =>
    contentHeight - (scroll.current.offset + scroll.current.viewport) < NEAR_END;

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      scroll.current = { offset: contentOffset.y, viewport: layoutMeasurement.height };
      if (nearEnd(contentSize.height)) loadMore();
    },
    [loadMore],
  );

  // A page that does not fill the screen cannot be scrolled, so it asks for the next one itself; not
  // after a failure, which waits for the buyer's retry.
  const onContentSize = useCallback(
    (width: number, height: number) => {
      if (scroll.current.viewport > 0 && error === undefined && nearEnd(height)) loadMore();
    },
    [loadMore, error],
  );

  const onViewport = useCallback((height: number) => {
    scroll.current = { ...scroll.current, viewport: height };
  }, []);

  const showListing = useCallback((listing: Listing) => openListing(navigation, listing), [navigation]);

  const refreshControl = useMemo(
    () => (
      // The pull only starts a reload; the list's own ring shows its progress.
      <RefreshControl refreshing={false} onRefresh={() => startOver()} tintColor={colors.primary} />
    ),
    [startOver],
  );

  const footer = useMemo(
    () => (
      <View>
        {loading ? <Ring style={styles.footerRing} accessibilityLabel="Loading" /> : null}
        {error !== undefined ? (
          <AppButton preset="text" onPress={loadMore} style={styles.footerRetry}>
            {`${error} — tap to retry`}
          </AppButton>
        ) : null}
      </View>
    ),
    [loading, error, loadMore],
  );

  const pickPlatform = async () => {
    const { category, platform } = latest.current;
    const answer = await openSheet<string>(
      (close) => <PlatformSheet category={category} selected={platform} onPick={close} />,
      { heightFraction: 0.7 },
    );
    if (answer === undefined || !mounted()) return;
    startOver({ type: 'platform', key: answer });
  };

  const onText = useCallback((text: string) => dispatch({ type: 'text', text }), [dispatch]);
  const onSubmit = useCallback(() => startOver(), [startOver]);
  const onClear = useCallback(() => startOver({ type: 'clearText' }), [startOver]);

  const sortLabel = (sortChoices.find(([key]) => key === state.sort)?.[1] ?? state.sort).split(':')[0];
  const platformLabel = state.platform === undefined ? 'Platform' : platformInfo(state.platform).label;
  const count = loading && items.length === 0 ? 'Searching…' : `${total} accounts`;

  let resultsView: ReactElement;
  if (items.length > 0) {
    resultsView = (
      <ListingGrid
        listRef={listRef}
        listings={items}
        onOpen={showListing}
        contentContainerStyle={styles.gridContent}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onContentSizeChange={onContentSize}
        onViewport={onViewport}
        refreshControl={refreshControl}
        ListFooterComponent={footer}
      />
    );
  } else if (loading) {
    resultsView = (
      <View style={styles.centre}>
        <Ring accessibilityLabel="Loading" />
      </View>
    );
  } else {
    resultsView = (
      <View style={styles.centre}>
        <Icon
          name={error === undefined ? 'magnify-close' : offline ? 'wifi-off' : 'alert-outline'}
          size={40}
          color={colors.muted}
        />
        <Text style={styles.emptyText}>{error ?? 'No accounts found. Try another search or filter.'}</Text>
        {error !== undefined ? (
          <Button mode="outlined" onPress={() => startOver()} style={styles.retry} textColor={colors.text}>
            Try again
          </Button>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <SearchField
        text={state.text}
        generation={state.generation}
        onText={onText}
        onSubmit={onSubmit}
        onClear={onClear}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chipContent}
      >
        <FilterChip
          label="All"
          selected={state.category === undefined}
          onPress={() => startOver({ type: 'all' })}
        />
        {categoryLabels.map(([key, label]) => (
          <FilterChip
            key={key}
            label={label}
            selected={state.category === key}
            onPress={() => startOver({ type: 'category', key })}
          />
        ))}
      </ScrollView>
      <View style={styles.toolRow}>
        <Text style={styles.count} numberOfLines={1}>
          {count}
        </Text>
        <AppButton
          preset="text"
          compact
          onPress={() => void pickPlatform()}
          icon={
            state.platform === undefined ? 'apps' : () => <PlatformIcon platform={state.platform} size={18} />
          }
          accessibilityLabel={platformLabel}
        >
          {platformLabel}
        </AppButton>
        <Menu
          visible={sortOpen}
          onDismiss={() => setSortOpen(false)}
          anchorPosition="bottom"
          anchor={
            <AppButton
              preset="text"
              compact
              icon="sort"
              textColor={colors.primary}
              onPress={() => setSortOpen(true)}
              accessibilityLabel="Sort"
            >
              {sortLabel}
            </AppButton>
          }
        >
          {sortChoices.map(([key, label]) => (
            <Menu.Item
              key={key}
              title={label}
              trailingIcon={key === state.sort ? 'check' : undefined}
              accessibilityState={{ selected: key === state.sort }}
              onPress={() => {
                setSortOpen(false);
                startOver({ type: 'sort', key });
              }}
            />
          ))}
        </Menu>
      </View>
      <View style={styles.results}>{resultsView}</View>
    </View>
  );
}

/**
 * The search field keeps what is typed to itself and hands each change on without redrawing the screen;
 * every restart of the list (a new `generation`) shows the screen's `text` again.
 */
const SearchField = memo(function SearchField({
  text,
  generation,
  onText,
  onSubmit,
  onClear,
}: {
  text: string;
  generation: number;
  onText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  const [typed, setTyped] = useState(text);
  const [shownFor, setShownFor] = useState(generation);
  if (generation !== shownFor) {
    setShownFor(generation);
    setTyped(text);
  }
  return (
    <View style={styles.searchRow}>
      <SearchInput
        label="Search accounts"
        value={typed}
        maxLength={SEARCH_MAX_LENGTH}
        onChangeText={(next) => {
          setTyped(next);
          onText(next);
        }}
        onSubmit={onSubmit}
        onClear={onClear}
      />
    </View>
  );
});

type SheetRow = { key: string; label: string };

function PlatformSheet({
  category,
  selected,
  onPick,
}: {
  category?: string;
  selected?: string;
  onPick: (key: string) => void;
}) {
  const rows: SheetRow[] = platforms
    .filter(([, info]) => category === undefined || info.category === category)
    .map(([key, info]) => ({ key, label: info.label }));
  return (
    <FlatList
      style={styles.sheetList}
      data={rows}
      keyExtractor={(row) => row.key}
      ListHeaderComponent={
        <View>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Choose a platform
          </Text>
          <TouchableRipple
            onPress={() => onPick('')}
            accessibilityRole="button"
            accessibilityLabel="All platforms"
          >
            <View style={styles.sheetRow}>
              <View style={styles.sheetIcon}>
                <Icon name="apps" size={24} color={colors.muted} />
              </View>
              <Text style={styles.sheetLabel}>All platforms</Text>
            </View>
          </TouchableRipple>
        </View>
      }
      renderItem={({ item }) => (
        <TouchableRipple
          onPress={() => onPick(item.key)}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          accessibilityState={{ selected: item.key === selected }}
        >
          <View style={styles.sheetRow}>
            <PlatformIcon platform={item.key} size={32} />
            <Text style={styles.sheetLabel}>{item.label}</Text>
            {item.key === selected ? <Icon name="check" size={22} color={colors.primary} /> : null}
          </View>
        </TouchableRipple>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchRow: { paddingHorizontal: 16, paddingVertical: 8 },
  chipRow: { height: 40, flexGrow: 0, flexShrink: 0 },
  chipContent: { paddingHorizontal: 16, alignItems: 'center' },
  toolRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingTop: 6 },
  count: { flex: 1, color: colors.muted, fontSize: 13 },
  results: { flex: 1 },
  gridContent: { paddingTop: 8, paddingBottom: 16 },
  footerRing: { padding: 16 },
  footerRetry: { alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: colors.text, textAlign: 'center', marginTop: 12, marginBottom: 16 },
  retry: { borderColor: colors.border },
  sheetList: { flex: 1 },
  sheetTitle: { color: colors.text, fontSize: 17, fontWeight: '700', padding: 16 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 16,
  },
  sheetIcon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  sheetLabel: { flex: 1, color: colors.text, fontSize: 15 },
});
