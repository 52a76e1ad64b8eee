// The saved listings: the grid, the empty view, and a failed first load.
import { FavoritesScreen } from '@/screens/buyer/favorites_screen';
import { fakeServer } from '@test/fake_server';
import { fakeListingJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen } from '@test/render';

const show = () => renderScreen('Favorites', FavoritesScreen);

describe('FavoritesScreen', () => {
  it('shows the empty view for an empty list', async () => {
    fakeServer().on('GET /favorites', { body: [] });
    show();
    expect(await screen.findByText('No favorites yet')).toBeTruthy();
    expect(screen.getByText('Tap ♥ on a product to save it here.')).toBeTruthy();
  });

  it('keeps a sold-out favourite in the list and opens a card on its product page', async () => {
    fakeServer().on('GET /favorites', {
      body: [
        fakeListingJson({ id: 'l-1', title: 'Gone account', quantity: 0, status: 'SOLD' }),
        fakeListingJson({ id: 'l-2', title: 'Live account' }),
      ],
    });
    show();
    expect(await screen.findByText('Sold out')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Live account' }));
    expect(await screen.findByText(/^Opened Product \{"id":"l-2"/)).toBeTruthy();
  });

  it('shows a failed first load with Try again, which loads again', async () => {
    const server = fakeServer().offline('GET /favorites');
    show();
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    server.on('GET /favorites', { body: [fakeListingJson({ title: 'Saved one' })] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Saved one')).toBeTruthy();
  });
});
