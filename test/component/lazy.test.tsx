// Parts loaded on demand: the ring while the chunk comes, the no-connection view when it cannot, and a
// "Try again" that really fetches again.
import { Text } from 'react-native';

import { lazyScreen } from '@/ui/lazy';
import { fireEvent, render, screen } from '@test/render';

/**
 * Putting the prop into the text proves that the wrapper passes props on to the loaded component.
 */
function Loaded({ name }: { name: string }) {
  return <Text>{`loaded ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows the ring, then the screen with its props', async () => {
    // Filled with the promise's resolve function when the loader runs, so the test decides when
    // the chunk arrives.
    let arrive: (c: typeof Loaded) => void = () => undefined;
    const Screen = lazyScreen<{ name: string }>(() => new Promise((resolve) => (arrive = resolve)));
    render(<Screen name="orders" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    arrive(Loaded);
    expect(await screen.findByText('loaded orders')).toBeTruthy();
  });

  it('a chunk that fails shows the no-connection view, and Try again fetches it anew', async () => {
    // Fails once and then succeeds, so the screen can appear only if the loader is called a second
    // time; a remembered rejection would keep the error view up.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen<{ name: string }>(load);
    render(<Screen name="home" />);
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('loaded home')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preload fetches once and a later screen shows at once', async () => {
    const load = jest.fn(async () => Loaded);
    const Screen = lazyScreen<{ name: string }>(load);
    await Screen.preload();
    await Screen.preload();
    render(<Screen name="profile" />);
    // getByText does not wait, so a ring on the first render would fail here. The single load call
    // covers two preloads and the render.
    expect(screen.getByText('loaded profile')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
