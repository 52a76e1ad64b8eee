import { act } from 'react';
import { RefreshControl } from 'react-native';
import { type QueryClient, useQueryClient } from '@tanstack/react-query';

import { sendEarly } from '@/api/early';
import { HOME_READS, homeReads } from '@/api/endpoints/catalogue';
import { listingKey } from '@/hooks/catalogue';
import type { Listing } from '@/records/listing';
import { HomeScreen } from '@/screens/buyer/home_screen';
import { type FakeServer, fakeServer } from '@test/fake_server';
import { fakeListingJson } from '@test/fixtures';
import { fireEvent, render, screen, waitFor } from '@test/render';

const FEATURED = 'GET /listings?featured=1&limit=8';
const NEWEST = 'GET /listings?sort=newest&limit=12';
const SHOPS = 'GET /shops';
const STATS = 'GET /listings/stats';

function fullServer(): FakeServer {
  return fakeServer()
    .on(FEATURED, { body: { items: [fakeListingJson({ id: 'f-1', title: 'Featured Gmail' })] } })
    .on(NEWEST, {
      body: { items: [fakeListingJson({ id: 'n-1', title: 'Fresh TikTok', platform: 'TIKTOK' })] },
    })
    .on(SHOPS, {
      body: [
        { slug: 'sam', name: 'Sam Socials', activeListings: 3 },
        { slug: 'anon', name: '', activeListings: '7' },
      ],
    })
    .on(STATS, { body: { units: 1234, categoryUnits: { EMAIL: 57, GAMING: 0, SOCIAL: null } } });
}

function show(onSearch = jest.fn(), onCategory = jest.fn()) {
  render(<HomeScreen onSearch={onSearch} onCategory={onCategory} />);
  return { onSearch, onCategory };
}

const refresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('HomeScreen', () => {
  it('shows only the ring while the four requests, sent together, are out', async () => {
    const server = fakeServer();
    const held = [FEATURED, NEWEST, SHOPS, STATS].map((route) => server.hold(route));
    show();
    await waitFor(() => expect(server.requests).toHaveLength(4));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Categories')).toBeNull();
    await act(async () => {
      held[0][0].resolve({ body: { items: [] } });
      held[1][0].resolve({ body: { items: [] } });
      held[2][0].resolve({ body: [] });
      held[3][0].resolve({ body: {} });
    });
    expect(await screen.findByText('Newest accounts')).toBeTruthy();
  });

  it('takes the reads sent at start-up once, and sends its own on the next load', async () => {
    const server = fullServer();
    sendEarly(HOME_READS, homeReads);
    expect(server.requests).toHaveLength(4);
    show();
    expect(await screen.findByText('Featured Gmail')).toBeTruthy();
    // Nothing more was sent for the first load.
    expect(server.requests).toHaveLength(4);
    await refresh();
    expect(server.requests).toHaveLength(8);
  });

  it.each([
    ['that read well are drawn in the first frame', '1234', 'Featured Gmail'],
    ['that make no sense are reported by the load, not the first frame', 'no stats', 'Try again'],
  ])('reads already in at start-up %s', async (_case, stats, shown) => {
    const server = fullServer();
    if (stats === 'no stats') server.on(STATS, { body: ['not', 'stats'] });
    sendEarly(HOME_READS, homeReads);
    // The answers arrive before Home exists, as they do behind the stored sign-in's check.
    await act(async () => undefined);
    show();
    if (shown === 'Featured Gmail') {
      // No ring first: the cards are there on the first render.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByText(shown)).toBeTruthy();
    } else {
      expect(await screen.findByText(shown)).toBeTruthy();
    }
    await act(async () => undefined);
    expect(server.requests).toHaveLength(4);
  });

  it('draws a first screen of two rows of cards first, and the stores and newest after it', async () => {
    const many = Array.from({ length: 12 }, (_, i) =>
      fakeListingJson({ id: `f-${i}`, title: `Featured ${i}` }),
    );
    fullServer().on(FEATURED, { body: { items: many } });
    show();
    expect(await screen.findByText('Featured 0')).toBeTruthy();
    expect(screen.queryByText('Stores')).toBeNull();
    expect(screen.queryByText('Newest accounts')).toBeNull();
  });

  it('opens a store tile on its store page', async () => {
    fullServer();
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Sam Socials' }));
    expect(await screen.findByText('Opened Store {"slug":"sam","name":"Sam Socials"}')).toBeTruthy();
  });

  it('shows the hero, counted chips, featured, stores and newest', async () => {
    fullServer();
    show();
    expect(await screen.findByText('1234 accounts ready · pay with USDT · instant delivery')).toBeTruthy();
    expect(screen.getByText('Buy social media accounts')).toBeTruthy();
    expect(screen.getByText('Email · 57')).toBeTruthy();
    expect(screen.getByText('Gaming · 0')).toBeTruthy();
    expect(screen.getByText('Social media')).toBeTruthy();
    expect(screen.getByText('Messaging')).toBeTruthy();
    expect(screen.getByText('Featured')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Featured Gmail' })).toBeTruthy();
    expect(screen.getByText('Stores')).toBeTruthy();
    expect(screen.getByText('3 products')).toBeTruthy();
    // A shop without logo or name shows "?".
    expect(screen.getByText('7 products')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fresh TikTok' })).toBeTruthy();
  });

  it('with empty answers shows the plain subtitle, bare chips and an empty newest section', async () => {
    fakeServer()
      .on(FEATURED, { body: { items: [] } })
      .on(NEWEST, { body: { items: [] } })
      .on(SHOPS, { body: [] })
      .on(STATS, { body: {} });
    show();
    expect(await screen.findByText('Pay with USDT · instant delivery')).toBeTruthy();
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getByText('Newest accounts')).toBeTruthy();
    expect(screen.queryByText('Featured')).toBeNull();
    expect(screen.queryByText('Stores')).toBeNull();
  });

  it('fails the whole first load when one request fails, and "Try again" loads without the ring', async () => {
    const server = fullServer().on(SHOPS, { status: 500, body: { message: 'Shops are down' } });
    show();
    expect(await screen.findByText('Shops are down')).toBeTruthy();
    expect(screen.queryByText('Categories')).toBeNull();
    server.on(SHOPS, { body: [] });
    const again = server.hold(NEWEST);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(server.sent(NEWEST)).toHaveLength(2));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => again[0].resolve({ body: { items: [fakeListingJson({ title: 'Back again' })] } }));
    expect(await screen.findByRole('button', { name: 'Back again' })).toBeTruthy();
    expect(screen.queryByText('Shops are down')).toBeNull();
  });

  it('keeps everything as it was when a reload fails', async () => {
    const server = fullServer();
    show();
    expect(await screen.findByText('Email · 57')).toBeTruthy();
    server.offline(STATS).on(NEWEST, { body: { items: [] } });
    await refresh();
    expect(server.sent(STATS)).toHaveLength(2);
    expect(screen.getByText('Email · 57')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fresh TikTok' })).toBeTruthy();
    expect(screen.queryByText(/No internet connection/)).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('replaces every list on a successful reload', async () => {
    const server = fullServer();
    show();
    expect(await screen.findByRole('button', { name: 'Fresh TikTok' })).toBeTruthy();
    server.on(FEATURED, { body: { items: [] } }).on(SHOPS, { body: [] });
    await refresh();
    expect(screen.queryByText('Featured')).toBeNull();
    expect(screen.queryByText('Stores')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Fresh TikTok' })).toHaveLength(1);
  });

  it('ignores an answer of another shape and keeps what it holds', async () => {
    const server = fullServer();
    show();
    expect(await screen.findByText('Email · 57')).toBeTruthy();
    server.on(NEWEST, { body: [1, 2] });
    await refresh();
    expect(screen.getByRole('button', { name: 'Fresh TikTok' })).toBeTruthy();
  });

  it('hands the trimmed search text and the category key to the shell', async () => {
    fullServer();
    const { onSearch, onCategory } = show();
    const field = await screen.findByLabelText('Search Instagram, Gmail, ChatGPT…');
    fireEvent(field, 'submitEditing');
    expect(onSearch).toHaveBeenLastCalledWith('');
    fireEvent.changeText(field, '  old gmail ');
    fireEvent(field, 'submitEditing');
    expect(onSearch).toHaveBeenLastCalledWith('old gmail');
    expect(field.props.value).toBe('  old gmail ');
    // No longer than the server takes a search.
    expect(field.props.maxLength).toBe(200);
    fireEvent.press(screen.getByText('Email · 57'));
    expect(onCategory).toHaveBeenCalledWith('EMAIL');
  });

  it('opens a card on the product page with its listing', async () => {
    fullServer();
    let cache: QueryClient | undefined;
    function Home() {
      cache = useQueryClient();
      return <HomeScreen onSearch={jest.fn()} onCategory={jest.fn()} />;
    }
    render(<Home />);
    fireEvent.press(await screen.findByRole('button', { name: 'Featured Gmail' }));
    expect(await screen.findByText('Opened Product {"id":"f-1"}')).toBeTruthy();
    // The page finds the card's listing in the cache and shows it at once.
    expect(cache?.getQueryData<Listing>(listingKey('f-1'))?.title).toBe('Featured Gmail');
  });
});
