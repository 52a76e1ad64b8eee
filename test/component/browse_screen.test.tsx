import { act, useEffect, useState } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import type { JsonObject } from '@/api/client';
import { BrowseFilter } from '@/app/browse_filter';
import { formEncode, listingsPath } from '@/api/endpoints/catalogue';
import { BrowseScreen } from '@/screens/buyer/browse_screen';
import { type FakeServer, fakeServer } from '@test/fake_server';
import { fakeListingJson } from '@test/fixtures';
import { fireEvent, render, screen, waitFor } from '@test/render';

// Every card asks for its platform's look as it draws, so the calls count the cards drawn.
jest.mock('@/lib/platforms', () => {
  const actual = jest.requireActual('@/lib/platforms');
  return { ...actual, platformInfo: jest.fn(actual.platformInfo) };
});
const platformInfo = jest.requireMock('@/lib/platforms').platformInfo as jest.Mock;

const FIRST = '/listings?page=1&limit=20&sort=newest';

function listings(prefix: string, count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) =>
    fakeListingJson({ id: `${prefix}-${i}`, title: `${prefix} ${i}` }),
  );
}

function answer(items: JsonObject[], more: JsonObject = {}) {
  return { body: { items, ...more } };
}

let handOver: (filter: BrowseFilter) => void = () => undefined;

function Harness({ initial }: { initial: BrowseFilter }) {
  const [filter, setFilter] = useState(initial);
  useEffect(() => {
    handOver = setFilter;
  }, []);
  return <BrowseScreen filter={filter} />;
}

function show(server: FakeServer, initial = new BrowseFilter()) {
  render(<Harness initial={initial} />);
  return server;
}

const listingPaths = (server: FakeServer) =>
  server
    .paths()
    .filter((p) => p.startsWith('GET /listings'))
    .map((p) => p.slice(4));

// Scrolls the results to `below` points above the end of a 2000-tall content.
function scrollTo(below: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 800 - below },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

async function pickPlatform(label: string) {
  // The button is labelled with the platform chosen, or "Platform".
  fireEvent.press(screen.getByLabelText(/^(Platform|Instagram|Gmail)$/));
  await screen.findByText('Choose a platform');
  // The sheet's rows come last: the sheet lies over the screen.
  fireEvent.press(screen.getAllByLabelText(label).at(-1)!);
  await waitFor(() => expect(screen.queryByText('Choose a platform')).toBeNull());
  // The choice reaches the screen once the sheet has closed; the button then bears it.
  await screen.findByRole('button', { name: label === 'All platforms' ? 'Platform' : label });
}

describe('listingsPath', () => {
  it.each([
    [{ page: 1, sort: 'newest', q: '' }, FIRST],
    [{ page: 1, sort: 'newest', q: '   ' }, FIRST],
    [
      { page: 1, sort: 'newest', q: ' old gmail ', category: 'EMAIL' },
      '/listings?page=1&limit=20&sort=newest&q=old+gmail&category=EMAIL',
    ],
    [
      { page: 3, sort: 'price_asc', q: 'a', category: 'SOCIAL', platform: 'INSTAGRAM' },
      '/listings?page=3&limit=20&sort=price_asc&q=a&category=SOCIAL&platform=INSTAGRAM',
    ],
    [
      { page: 2, sort: 'followers', q: '', platform: 'GMAIL' },
      '/listings?page=2&limit=20&sort=followers&platform=GMAIL',
    ],
  ])('builds %j as %s', (query, path) => {
    expect(listingsPath(query)).toBe(path);
  });

  it.each([
    ['a-b.c_d~e', 'a-b.c_d~e'],
    ["x&y=z/?#+*!'()", 'x%26y%3Dz%2F%3F%23%2B%2A%21%27%28%29'],
    ['ü 東', '%C3%BC+%E6%9D%B1'],
    ['🎮', '%F0%9F%8E%AE'],
    ['\uD800', '%EF%BF%BD'],
  ])('form-encodes %j as %s', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});

describe('BrowseScreen', () => {
  it('first asks for the newest page 1 and shows "Searching…", then the total', async () => {
    const server = fakeServer();
    const held = server.hold(`GET ${FIRST}`);
    show(server);
    expect(await screen.findByText('Searching…')).toBeTruthy();
    expect(listingPaths(server)).toEqual([FIRST]);
    await act(async () => held[0].resolve(answer(listings('gmail', 2), { page: 1, pages: 1, total: 2 })));
    expect(await screen.findByText('2 accounts')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'gmail 1' })).toBeTruthy();
  });

  it('sends a search of only spaces without q, and the clear button empties the field and reloads', async () => {
    const server = show(fakeServer().on('GET /listings', answer([], { page: 1, pages: 1, total: 0 })));
    expect(await screen.findByText('No accounts found. Try another search or filter.')).toBeTruthy();
    const field = screen.getByLabelText('Search accounts');
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, 'old gmail');
    fireEvent(field, 'submitEditing');
    fireEvent.press(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(listingPaths(server)).toHaveLength(4));
    expect(listingPaths(server)).toEqual([FIRST, FIRST, `${FIRST}&q=old+gmail`, FIRST]);
    expect(screen.getByLabelText('Search accounts').props.value).toBe('');
  });

  it('clears a platform of another category when a category is chosen, and both when it is tapped again', async () => {
    const server = show(fakeServer().on('GET /listings', answer([], { page: 1, pages: 1, total: 0 })));
    await screen.findByText('0 accounts');
    await pickPlatform('Instagram');
    expect(screen.getByRole('button', { name: 'Instagram' })).toBeTruthy();
    fireEvent.press(screen.getByText('Email'));
    expect(await screen.findByRole('button', { name: 'Platform' })).toBeTruthy();
    await pickPlatform('Gmail');
    fireEvent.press(screen.getByText('Gaming'));
    fireEvent.press(screen.getByText('Email'));
    await pickPlatform('Gmail');
    fireEvent.press(screen.getByText('Email'));
    await waitFor(() => expect(listingPaths(server)).toHaveLength(8));
    expect(listingPaths(server).slice(1)).toEqual([
      `${FIRST}&platform=INSTAGRAM`,
      `${FIRST}&category=EMAIL`,
      `${FIRST}&category=EMAIL&platform=GMAIL`,
      `${FIRST}&category=GAMING`,
      `${FIRST}&category=EMAIL`,
      `${FIRST}&category=EMAIL&platform=GMAIL`,
      FIRST,
    ]);
  });

  it('lists only the selected category in the platform sheet, and "All platforms" clears the platform', async () => {
    const server = show(
      fakeServer().on('GET /listings', answer([], { page: 1, pages: 1, total: 0 })),
      new BrowseFilter('', 'EMAIL'),
    );
    await screen.findByText('0 accounts');
    fireEvent.press(screen.getByRole('button', { name: 'Platform' }));
    expect(await screen.findByText('Choose a platform')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yandex Mail' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Instagram' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Gmail' }));
    await screen.findByRole('button', { name: 'Gmail' });
    await pickPlatform('All platforms');
    await waitFor(() => expect(listingPaths(server)).toHaveLength(3));
    expect(listingPaths(server)).toEqual([
      `${FIRST}&category=EMAIL`,
      `${FIRST}&category=EMAIL&platform=GMAIL`,
      `${FIRST}&category=EMAIL`,
    ]);
  });

  it.each([
    ['page 1 of 1', { page: 1, pages: 1, total: 20 }, '20 accounts'],
    ['an answer without "pages"', { page: 1, total: 57 }, '57 accounts'],
    ['an answer without "total" or "pages"', {}, '20 accounts'],
  ])('ends paging after %s', async (_name, more, count) => {
    const server = show(fakeServer().on('GET /listings', answer(listings('p1', 20), more)));
    expect(await screen.findByText(count)).toBeTruthy();
    scrollTo(100);
    await act(async () => undefined);
    expect(listingPaths(server)).toEqual([FIRST]);
  });

  it('loads the next page when less than 400 is left below, and appends it', async () => {
    const server = fakeServer().on(
      `GET ${FIRST}`,
      answer(listings('p1', 20), { page: 1, pages: 2, total: 25 }),
    );
    const second = server.hold('GET /listings?page=2&limit=20&sort=newest');
    show(server);
    expect(await screen.findByText('25 accounts')).toBeTruthy();
    scrollTo(500);
    expect(listingPaths(server)).toHaveLength(1);
    scrollTo(399);
    scrollTo(10);
    expect(listingPaths(server)).toEqual([FIRST, '/listings?page=2&limit=20&sort=newest']);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => second[0].resolve(answer(listings('p2', 5), { page: 2, pages: 2, total: 25 })));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(25);
  });

  it('asks for the next page of the search shown, not of words typed and not yet sent', async () => {
    const server = fakeServer()
      .on(`GET ${FIRST}`, answer(listings('p1', 20), { page: 1, pages: 2, total: 25 }))
      .on('GET /listings?page=2&limit=20&sort=newest', answer(listings('p2', 5), { page: 2, pages: 2 }));
    show(server);
    await screen.findByText('25 accounts');
    fireEvent.changeText(screen.getByLabelText('Search accounts'), 'tiktok');
    scrollTo(0);
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(25));
    expect(listingPaths(server)).toEqual([FIRST, '/listings?page=2&limit=20&sort=newest']);
  });

  it('draws no card again while the buyer types, nor for cards already shown when a page is added', async () => {
    const server = fakeServer()
      .on(`GET ${FIRST}`, answer(listings('p1', 20), { page: 1, pages: 2, total: 25 }))
      .on('GET /listings?page=2&limit=20&sort=newest', answer(listings('p2', 5), { page: 2, pages: 2 }));
    show(server);
    await screen.findByText('25 accounts');
    platformInfo.mockClear();
    const field = screen.getByLabelText('Search accounts');
    for (const text of ['t', 'ti', 'tik']) fireEvent.changeText(field, text);
    expect(screen.getByLabelText('Search accounts').props.value).toBe('tik');
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
    expect(platformInfo).not.toHaveBeenCalled();
    scrollTo(0);
    await screen.findByRole('button', { name: 'p2 4' });
    // The card and its picture each ask once: only the five new cards are drawn.
    expect(platformInfo).toHaveBeenCalledTimes(10);
  });

  it('drops the answer of an old search that arrives after a new search was submitted', async () => {
    const server = fakeServer();
    server.on(`GET ${FIRST}`, answer(listings('old', 20), { page: 1, pages: 5, total: 100 }));
    server.on(
      'GET /listings?page=2&limit=20&sort=newest',
      answer(listings('old2', 20), { page: 2, pages: 5 }),
    );
    const third = server.hold('GET /listings?page=3&limit=20&sort=newest');
    const fresh = server.hold(`GET ${FIRST}&q=tiktok`);
    show(server);
    await screen.findByText('100 accounts');
    scrollTo(0);
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(40));
    scrollTo(0);
    await waitFor(() => expect(third).toHaveLength(1));

    fireEvent.changeText(screen.getByLabelText('Search accounts'), 'tiktok');
    fireEvent(screen.getByLabelText('Search accounts'), 'submitEditing');
    await waitFor(() => expect(fresh).toHaveLength(1));
    // The new search shows the old total while it looks, and the old answer changes none of it.
    expect(screen.getByText('Searching…')).toBeTruthy();
    await act(async () => third[0].resolve(answer(listings('old3', 20), { page: 3, pages: 5, total: 100 })));
    expect(screen.getByText('Searching…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'old3 0' })).toBeNull();

    await act(async () => fresh[0].resolve(answer(listings('new', 3), { page: 1, pages: 1, total: 3 })));
    expect(await screen.findByText('3 accounts')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.data.map((l: { title: string }) => l.title)).toEqual([
      'new 0',
      'new 1',
      'new 2',
    ]);
  });

  it('starts a new search at the top: a deep scroll of the old list pulls in no extra page', async () => {
    const server = fakeServer()
      .on('GET /listings', answer(listings('old', 20), { pages: 5, total: 100 }))
      .on(`GET ${FIRST}&q=tiktok`, answer(listings('new', 20), { page: 1, pages: 5, total: 100 }));
    show(server);
    await screen.findByText('100 accounts');
    const grid = () => screen.UNSAFE_getByType(FlatList);
    fireEvent(grid(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent.scroll(grid(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 5000 },
        contentSize: { width: 400, height: 10000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    fireEvent.changeText(screen.getByLabelText('Search accounts'), 'tiktok');
    fireEvent(screen.getByLabelText('Search accounts'), 'submitEditing');
    expect(await screen.findByRole('button', { name: 'new 0' })).toBeTruthy();
    // The new first page fills a little more than the screen and has not been scrolled.
    fireEvent(grid(), 'contentSizeChange', 400, 1240);
    await act(async () => undefined);
    expect(listingPaths(server)).toEqual([FIRST, `${FIRST}&q=tiktok`]);
  });

  it('shows a failed first page with "Try again" and the previous total, and reloads from page 1', async () => {
    const server = show(fakeServer().offline('GET /listings'));
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    expect(screen.getByText('0 accounts')).toBeTruthy();
    server.on('GET /listings', answer(listings('back', 2), { page: 1, pages: 1, total: 2 }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('2 accounts')).toBeTruthy();
    expect(listingPaths(server)).toEqual([FIRST, FIRST]);
  });

  it.each<[string, { status: number; body: JsonObject } | 'offline', string, string]>([
    ['no answer', 'offline', 'No internet connection — please try again', 'wifi-off'],
    [
      'a refused search',
      { status: 400, body: { message: 'q must be at most 200 characters' } },
      'q must be at most 200 characters',
      'alert-outline',
    ],
    ['a 404', { status: 404, body: { message: 'Not found' } }, 'Not found', 'alert-outline'],
    ['a 500', { status: 500, body: {} }, 'Something went wrong', 'alert-outline'],
  ])(
    'shows %s on the first page with its message, its icon and "Try again"',
    async (_case, reply, message, icon) => {
      const server = fakeServer();
      if (reply === 'offline') server.offline('GET /listings');
      else server.on('GET /listings', reply);
      show(server);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.UNSAFE_queryAllByProps({ name: icon }).length).toBeGreaterThan(0);
      expect(
        screen.UNSAFE_queryAllByProps({ name: icon === 'wifi-off' ? 'alert-outline' : 'wifi-off' }),
      ).toHaveLength(0);
      server.on('GET /listings', answer(listings('back', 1), { page: 1, pages: 1, total: 1 }));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('1 accounts')).toBeTruthy();
    },
  );

  it('takes no search longer than the server does', async () => {
    show(fakeServer().on('GET /listings', answer([], { page: 1, pages: 1, total: 0 })));
    expect(await screen.findByText('No accounts found. Try another search or filter.')).toBeTruthy();
    expect(screen.getByLabelText('Search accounts').props.maxLength).toBe(200);
  });

  it('keeps the loaded items when a later page fails, and the retry text asks for that page again', async () => {
    const server = fakeServer().on(
      `GET ${FIRST}`,
      answer(listings('p1', 20), { page: 1, pages: 2, total: 22 }),
    );
    server.on('GET /listings?page=2&limit=20&sort=newest', { status: 503, body: { message: 'Busy' } });
    show(server);
    await screen.findByText('22 accounts');
    scrollTo(0);
    const retry = await screen.findByRole('button', { name: 'Busy — tap to retry' });
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(20);
    server.on('GET /listings?page=2&limit=20&sort=newest', answer(listings('p2', 2), { page: 2, pages: 2 }));
    fireEvent.press(retry);
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(22));
    expect(screen.queryByText(/tap to retry/)).toBeNull();
    expect(listingPaths(server).slice(1)).toEqual([
      '/listings?page=2&limit=20&sort=newest',
      '/listings?page=2&limit=20&sort=newest',
    ]);
  });

  it('sorts from the menu and keeps the sort, but not the platform, across a hand-over from Home', async () => {
    const server = show(
      fakeServer().on('GET /listings', answer(listings('s', 1), { page: 1, pages: 1, total: 1 })),
    );
    await screen.findByText('1 accounts');
    await pickPlatform('Instagram');
    fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.press(await screen.findByText('Price: low to high'));
    await waitFor(() => expect(screen.getByText('Price')).toBeTruthy());
    act(() => handOver(new BrowseFilter('gmail')));
    // The same words again are a new hand-over too.
    act(() => handOver(new BrowseFilter('gmail')));
    await waitFor(() => expect(listingPaths(server)).toHaveLength(5));
    expect(listingPaths(server)).toEqual([
      FIRST,
      `${FIRST}&platform=INSTAGRAM`,
      '/listings?page=1&limit=20&sort=price_asc&platform=INSTAGRAM',
      '/listings?page=1&limit=20&sort=price_asc&q=gmail',
      '/listings?page=1&limit=20&sort=price_asc&q=gmail',
    ]);
    expect(screen.getByLabelText('Search accounts').props.value).toBe('gmail');
    expect(screen.getByRole('button', { name: 'Platform' })).toBeTruthy();
  });

  it('applies a category handed over, and "All" clears it', async () => {
    const server = show(fakeServer().on('GET /listings', answer([], { page: 1, pages: 1, total: 0 })));
    await screen.findByText('0 accounts');
    act(() => handOver(new BrowseFilter('', 'GAMING')));
    fireEvent.press(screen.getByText('All'));
    await waitFor(() => expect(listingPaths(server)).toHaveLength(3));
    expect(listingPaths(server)).toEqual([FIRST, `${FIRST}&category=GAMING`, FIRST]);
  });

  it('reloads from page 1 on a pull, and opens a card on the product page', async () => {
    const server = show(
      fakeServer().on('GET /listings', answer(listings('pull', 2), { page: 1, pages: 1, total: 2 })),
    );
    await screen.findByText('2 accounts');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(listingPaths(server)).toEqual([FIRST, FIRST]));
    fireEvent.press(await screen.findByRole('button', { name: 'pull 1' }));
    expect(await screen.findByText(/^Opened Product \{"id":"pull-1"/)).toBeTruthy();
  });
});
