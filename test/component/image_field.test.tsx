/*
 * Drives the picture field through choosing, the size limit, uploading, failing and removing. The
 * picker is a mock that decides what the device hands back, and the fake server decides how the
 * upload is answered and records what was sent. A test sets up both before it presses a button,
 * since the press starts the whole chain. It then compares three things: the buttons and texts on
 * screen, the requests made, and the values the owner received.
 */
import { Image } from 'expo-image';
import { useState } from 'react';

import { siteBase } from '@/api/client';
import { notAPicture, pickImage } from '@/device/image_picker';
import { ImageField } from '@/ui/image_field';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { act, fireEvent, render, screen, testSession, waitFor } from '@test/render';

// Jest lifts this call above the imports, so the field gets the mock too. Spreading the real
// module keeps notAPicture genuine; replacing pickImage alone keeps the gallery out of the tests.
jest.mock('@/device/image_picker', () => ({
  ...jest.requireActual<object>('@/device/image_picker'),
  pickImage: jest.fn(),
}));
const pick = pickImage as jest.MockedFunction<typeof pickImage>;

/**
 * Size is the one thing the tests vary, because the 3 MB limit is judged by this number and no
 * real file exists.
 */
const picked = (size: number) => ({ picture: { uri: 'file:///cache/shot.jpg' }, fileName: 'shot.jpg', size });

/** An owner that keeps the value and rebuilds the field with it, as the forms do. */
function show(initial = '') {
  // The same array is returned to the test and filled later, so an assertion after a press sees
  // values that arrived since `show` returned.
  const changes: string[] = [];
  function Owner() {
    const [url, setUrl] = useState(initial);
    return (
      <ImageField
        url={url}
        label="Upload logo"
        size={80}
        circle
        onChanged={(next) => {
          // Recorded before the state is set, so the list keeps every value handed over, in order,
          // including a repeated one.
          changes.push(next);
          setUrl(next);
        }}
      />
    );
  }
  render(<Owner />, { session: testSession(fakeUserJson()) });
  return changes;
}

/**
 * Looks the button up afresh on each call, and getByRole throws when there is none. The name
 * depends on the value: the label when empty, "Change" once there is a picture.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('ImageField', () => {
  // mockReset drops both the recorded calls and the behaviour set by the test before, so the call
  // counts below start from zero.
  beforeEach(() => pick.mockReset());

  it('cancelling the picker changes nothing and sends nothing', async () => {
    const server = fakeServer();
    // Undefined is how the picker reports a cancel, as opposed to an object with a problem.
    pick.mockResolvedValue(undefined);
    const changes = show();
    fireEvent.press(button('Upload logo'));
    // The checks below look for things that are absent, so they mean something only after the
    // picker has really been asked.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(screen.queryByLabelText('Uploading')).toBeNull();
    expect(button('Upload logo')).toBeEnabled();
    expect(changes).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('uploads a picture of exactly 3 MB and hands the stored path to the owner', async () => {
    const server = fakeServer().on('POST /uploads/image', { body: { url: '/uploads/logo-1.jpg' } });
    // 3 × 1024 × 1024 = 3,145,728 bytes, the largest size that is still sent.
    pick.mockResolvedValue(picked(3_145_728));
    const changes = show();
    fireEvent.press(button('Upload logo'));
    // The button is renamed once the owner has rebuilt the field with the new url, so this also
    // waits for the upload to end.
    expect(await screen.findByRole('button', { name: 'Change' })).toBeTruthy();
    expect(changes).toEqual(['/uploads/logo-1.jpg']);
    expect(server.paths()).toEqual(['POST /uploads/image']);
    // A relative path is shown from the site.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${siteBase()}/uploads/logo-1.jpg` });
  });

  it('refuses one byte more without a request; the old picture stays', async () => {
    const server = fakeServer();
    pick.mockResolvedValue(picked(3_145_729));
    const changes = show('https://cdn.example.com/old.png');
    fireEvent.press(button('Change'));
    expect(await screen.findByText('Picture must be smaller than 3 MB')).toBeTruthy();
    expect(server.requests).toEqual([]);
    expect(changes).toEqual([]);
    expect(button('Change')).toBeEnabled();
    // A full address on another host is used as it stands, unlike a relative path, which gets the
    // site's base in front.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.example.com/old.png' });
  });

  // There are two ways to fail. A refusal shows the first entry of its message list, so 'File too
  // large' appears and 'x' does not; a 200 without a url counts as a failure too and gets the
  // general text.
  it.each([
    ['the server refuses', { status: 413, body: { message: ['File too large', 'x'] } }, 'File too large'],
    ['the answer has no url', { status: 200, body: { ok: true } }, 'Upload failed'],
  ])('shows why when %s, keeping the old picture', async (_, answer, message) => {
    fakeServer().on('POST /uploads/image', answer);
    pick.mockResolvedValue(picked(1000));
    const changes = show('/uploads/old.jpg');
    fireEvent.press(button('Change'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(changes).toEqual([]);
    expect(button('Change')).toBeEnabled();
  });

  it('while uploading shows the ring and disables the button and "Remove"', async () => {
    const server = fakeServer();
    // The held request stays unanswered until the test resolves it, which keeps the field in its
    // uploading state long enough to inspect.
    const held = server.hold('POST /uploads/image');
    pick.mockResolvedValue(picked(1000));
    const changes = show('/uploads/old.jpg');
    fireEvent.press(button('Change'));
    expect(await screen.findByLabelText('Uploading')).toBeTruthy();
    expect(button('Change')).toBeDisabled();
    expect(button('Remove')).toBeDisabled();
    // A second press during the upload must not open the picker again, so the count below stays at
    // one.
    fireEvent.press(button('Change'));
    expect(pick).toHaveBeenCalledTimes(1);
    held[0].resolve({ body: { url: '/uploads/new.jpg' } });
    await waitFor(() => expect(button('Remove')).toBeEnabled());
    expect(changes).toEqual(['/uploads/new.jpg']);
    expect(screen.queryByLabelText('Uploading')).toBeNull();
  });

  it('shows the ring from the moment a picture is chosen, while it is still being re-encoded', async () => {
    const server = fakeServer().on('POST /uploads/image', { body: { url: '/uploads/big.jpg' } });
    // The starting no-op only satisfies the type; the mock below puts the promise's resolve
    // function here once the picker is called.
    let encoded: (image: ReturnType<typeof picked>) => void = () => undefined;
    pick.mockImplementation(async (onChosen) => {
      // Reports the choice first and leaves the promise pending, which is the stretch in which a
      // large picture is being re-encoded.
      onChosen?.();
      return new Promise((resolve) => (encoded = resolve));
    });
    const changes = show('/uploads/old.jpg');
    fireEvent.press(button('Change'));
    expect(await screen.findByLabelText('Uploading')).toBeTruthy();
    expect(button('Change')).toBeDisabled();
    expect(button('Remove')).toBeDisabled();
    expect(server.requests).toEqual([]);
    // Ends the encoding inside act, so the state updates that follow from the resolved promise are
    // applied before the next check.
    await act(async () => encoded(picked(2_000_000)));
    await waitFor(() => expect(changes).toEqual(['/uploads/big.jpg']));
    expect(screen.queryByLabelText('Uploading')).toBeNull();
  });

  it('says so when the chosen file is not a picture, and sends nothing', async () => {
    const server = fakeServer();
    // A file that is no picture comes back as a resolved value with a problem, not as a rejection,
    // and the field shows that text itself.
    pick.mockImplementation(async () => ({ problem: notAPicture }));
    const changes = show('/uploads/old.jpg');
    fireEvent.press(button('Change'));
    expect(await screen.findByText('This file is not a picture. Choose a JPG, PNG or WEBP.')).toBeTruthy();
    expect(server.requests).toEqual([]);
    expect(changes).toEqual([]);
    expect(button('Change')).toBeEnabled();
    expect(screen.queryByLabelText('Uploading')).toBeNull();
  });

  it('"Remove" hands "" to the owner and the placeholder and caption come back', () => {
    fakeServer();
    const changes = show('http://localhost:4000/uploads/old.jpg');
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${siteBase()}/uploads/old.jpg` });
    fireEvent.press(button('Remove'));
    // No waiting is needed: removing involves no request, so the owner has the empty value as soon
    // as the press returns.
    expect(changes).toEqual(['']);
    expect(button('Upload logo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
