/*
 * Renders the app shell with its Home, Browse and Orders screens replaced by small stubs, so the
 * tests see what the shell hands to its tabs and when it makes them. The Orders stub reports
 * reloads to `mockReloads` and the Browse stub records the filters it gets in `mockFilters`; both
 * are shared by the whole file and emptied before each test. `show` scripts the unread count,
 * renders, lays out the bar and waits for Home, and must finish before a tab can be pressed. From
 * there the tests press tabs or the stub buttons and read the drawn text, the two recorders and
 * the requests sent.
 */
import { AppShell } from '@/app/app_shell';
import type { BrowseFilter } from '@/app/browse_filter';
import { colors } from '@/ui/theme';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

/**
 * Jest moves `jest.mock` calls above the rest of the file and lets their factories refer to outer
 * variables only when the name starts with "mock", so this prefix has to stay.
 */
const mockReloads = jest.fn();
const mockFilters: BrowseFilter[] = [];

// The tabs' own screens are stand-ins here: the shell's part is what it hands them.
jest.mock('@/screens/buyer/orders_screen', () => {
  // Required inside the factory because it can run before the file's own imports are ready.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    OrdersScreen: forwardRef(function OrdersStub(_props, ref) {
      // Gives the shell a ref with a `reload` method, which is how it asks the Orders tab to load
      // again.
      useImperativeHandle(ref, () => ({ reload: mockReloads }), []);
      return <Text>orders tab</Text>;
    }),
    OrderScreen: () => null,
  };
});
jest.mock('@/screens/buyer/browse_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BrowseScreen: ({ filter }: { filter: BrowseFilter }) => {
      // Compares by identity, not content: drawing again with the same filter object adds nothing,
      // while a new object with equal fields is recorded as a new filter.
      if (mockFilters[mockFilters.length - 1] !== filter) mockFilters.push(filter);
      return <Text>{`browse q=${filter.q} category=${filter.category ?? '-'}`}</Text>;
    },
  };
});
jest.mock('@/screens/buyer/home_screen', () => {
  const { Button } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeScreen: ({
      onSearch,
      onCategory,
    }: {
      onSearch: (q: string) => void;
      onCategory: (c: string) => void;
    }) => (
      <>
        <Button title="search gmail" onPress={() => onSearch('gmail')} />
        <Button title="category gaming" onPress={() => onCategory('GAMING')} />
      </>
    ),
  };
});

async function show(unread: unknown = 0) {
  const server = fakeServer().on('GET /notifications', { body: { items: [], unread } });
  renderScreen('Shell', AppShell, { session: testSession(fakeUserJson()) });
  // The bar ignores touches until it has been laid out, which never happens in a test renderer.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  // The tabs' screens arrive on demand; all four are there once Home is.
  await screen.findByRole('button', { name: 'search gmail' });
  // An empty async `act` lets replies still under way settle and their state updates apply before
  // the test goes on.
  await act(async () => undefined);
  return server;
}

const tab = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  mockReloads.mockClear();
  // Emptied in place, since the Browse stub holds on to this same array.
  mockFilters.length = 0;
});

describe('AppShell', () => {
  it('shows the brand, and "My orders" on the Orders tab, reloading it on every later choice', async () => {
    await show();
    expect(await screen.findByText('Selvora')).toBeTruthy();
    tab('Orders');
    expect(screen.getByText('My orders')).toBeTruthy();
    expect(screen.queryByText('Selvora')).toBeNull();
    // Made by the first choice, it loads itself; the next choice reloads it.
    expect(mockReloads).toHaveBeenCalledTimes(0);
    // Orders is already the selected tab here, so choosing it again is enough to reload it.
    tab('Orders');
    expect(mockReloads).toHaveBeenCalledTimes(1);
    tab('Profile');
    expect(screen.getByText('Selvora')).toBeTruthy();
    expect(mockReloads).toHaveBeenCalledTimes(1);
  });

  it('makes only Home at the start, and each other tab when first shown, keeping it after', async () => {
    await show();
    await screen.findByText('Selvora');
    // Tabs that are made but not in front are hidden from normal queries, so hidden elements are
    // included to tell "made" from "shown".
    const made = () => screen.queryAllByText(/^(orders tab|browse q=.*)$/, { includeHiddenElements: true });
    expect(made()).toHaveLength(0);
    tab('Browse');
    // Opened from the bar rather than by a search, Browse starts with an empty text and no
    // category, which the stub draws as '-'.
    expect(made().map((t) => t.props.children)).toEqual(['browse q= category=-']);
    tab('Orders');
    tab('Home');
    // Both stay made, hidden, once shown.
    expect(made()).toHaveLength(2);
  });

  it('lists Home, Browse, Orders and Profile in the bar, every label muted at 11', async () => {
    await show();
    await screen.findByText('Selvora');
    const labels = screen.getAllByText(/^(Home|Browse|Orders|Profile)$/);
    const names = labels.map((label) => label.props.children as string);
    // The bar may draw a label more than once, so repeats are dropped at their first position,
    // which keeps the order; the style check below still covers every copy.
    expect(names.filter((name, i) => names.indexOf(name) === i)).toEqual([
      'Home',
      'Browse',
      'Orders',
      'Profile',
    ]);
    for (const label of labels) {
      expect(label).toHaveStyle({ color: colors.muted, fontSize: 11 });
    }
  });

  it('hands a new filter to Browse for every search or category, clearing the other half', async () => {
    await show();
    await screen.findByText('Selvora');
    fireEvent.press(screen.getByRole('button', { name: 'search gmail' }));
    expect(screen.getByText('browse q=gmail category=-')).toBeTruthy();
    // Home's button is no longer found, so the search itself switched the shell to Browse.
    expect(screen.queryByRole('button', { name: 'search gmail' })).toBeNull();
    tab('Home');
    fireEvent.press(screen.getByRole('button', { name: 'search gmail' }));
    tab('Home');
    fireEvent.press(screen.getByRole('button', { name: 'category gaming' }));
    expect(screen.getByText('browse q= category=GAMING')).toBeTruthy();
    // Browse is made by the first search, so it never sees the empty filter; the same search twice is
    // two objects
    expect(mockFilters.map((f) => [f.q, f.category])).toEqual([
      ['gmail', undefined],
      ['gmail', undefined],
      ['', 'GAMING'],
    ]);
  });

  // Counts above 9 are cut to '9+', whether 10 or 250. Zero shows no badge, and neither does a
  // reply whose count is undefined.
  it.each([
    [0, null],
    [7, '7'],
    [10, '9+'],
    [250, '9+'],
    [undefined, null],
  ])('bell with %p unread shows %p', async (unread, badge) => {
    const server = await show(unread);
    await act(async () => undefined);
    expect(server.sent('GET /notifications')).toHaveLength(1);
    if (badge) expect(await screen.findByText(badge)).toBeTruthy();
    else expect(screen.queryByLabelText(/unread/)).toBeNull();
  });

  it('opens the notifications from the bell and counts again when they close', async () => {
    const server = await show(4);
    expect(await screen.findByText('4')).toBeTruthy();
    // Swapped before the list is opened, so the 4 can only disappear if the shell asks again.
    server.on('GET /notifications', { body: { items: [], unread: 0 } });
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    fireEvent.press(await screen.findByText('Opened Notifications {}'));
    await waitFor(() => expect(screen.queryByText('4')).toBeNull());
    expect(server.sent('GET /notifications')).toHaveLength(2);
  });
});
