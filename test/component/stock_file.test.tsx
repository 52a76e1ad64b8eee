/*
 * Tests adding stock from a file on the seller's stock screen, from choosing the file through the
 * preview to the batched POSTs. The picker and the file system are mocked, so chooseFile decides
 * what the screen picks and reads, while showStock sets what the server says is already in stock.
 * Both mocks are reset before each test, so chooseFile has to run before openPreview presses the
 * button. Afterwards posted reads back the lines the server received, batch by batch, which shows
 * what was really sent and in what order.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { JsonObject } from '@/api/client';
import { NOT_TEXT, NOT_UTF8 } from '@/lib/text_bytes';
import { StockScreen } from '@/screens/seller/stock_screen';
import { TOO_LARGE } from '@/device/text_file';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const pick = DocumentPicker.getDocumentAsync as jest.Mock;
const FileMock = File as unknown as jest.Mock;

/** The picker hands over a file named `name` holding `bytes`, read from its uri as phones read it. */
function chooseFile(bytes: Uint8Array, name = 'accounts.txt', size = bytes.length) {
  // The answer stays in force until another is set, so a second press picks the same file again.
  // The size is separate from the bytes, which lets a test claim a huge file without allocating
  // one.
  pick.mockResolvedValue({
    canceled: false,
    assets: [{ name, uri: `file:///cache/${name}`, size, lastModified: 0 }],
  });
  FileMock.mockImplementation((uri: string) => {
    // Runs when the screen constructs its File, so opening any other uri throws inside the
    // screen's own call.
    expect(uri).toBe(`file:///cache/${name}`);
    // A constructor that returns an object yields that object from `new`. The slice gives a buffer
    // of exactly these bytes, whereas the buffer under a view can be longer than the view.
    return { arrayBuffer: async () => bytes.slice().buffer };
  });
}

const text = (value: string) => Uint8Array.from(Buffer.from(value, 'utf8'));

function showStock(answer: JsonObject = { available: [{ id: 7, content: 'old:1' }], sold: 0 }) {
  const server = fakeServer().on('GET /listings/mine/l-1/stock', { body: answer });
  renderScreen('Stock', StockScreen, {
    session: testSession(fakeUserJson({ role: 'SELLER' })),
    params: { id: 'l-1' },
  });
  return server;
}

async function openPreview() {
  fireEvent.press(await screen.findByRole('button', { name: 'Choose a file' }));
}

/**
 * One array of lines per POST: its length counts the batches, and flat() joins them back into the
 * lines sent.
 */
const posted = (server: ReturnType<typeof fakeServer>) =>
  server.sent('POST /listings/l-1/stock').map((r) => (r.body as { lines: string[] }).lines);

describe('stock from a file', () => {
  beforeEach(() => {
    // mockReset drops the recorded calls as well as the answers; the call counts checked below
    // rely on starting from zero.
    pick.mockReset();
    FileMock.mockReset();
  });

  it('previews the counts and first new lines, and Cancel sends nothing', async () => {
    const server = showStock();
    const news = Array.from({ length: 7 }, (_, i) => `new:${i}`);
    // In order: a known line ending in CRLF, new:0 with spaces around it, new:0 again, an empty
    // line, a line of spaces, then new:1 to new:6. The newline at the very end does not count as a
    // third blank line.
    chooseFile(text(`old:1\r\n ${news[0]} \n${news[0]}\n\n   \n${news.slice(1).join('\n')}\n`));
    await openPreview();
    expect(await screen.findByText('accounts.txt')).toBeTruthy();
    for (const count of ['7 new lines', '1 already in stock', '1 repeated in the file', '2 blank lines']) {
      expect(screen.getByText(count)).toBeTruthy();
    }
    for (const line of news.slice(0, 5)) expect(screen.getByText(line)).toBeTruthy();
    // Five of the seven new lines are listed, so new:5 and new:6 are only counted, as "2 lines
    // more".
    expect(screen.queryByText('new:5')).toBeNull();
    expect(screen.getByText('and 2 lines more')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Choose a file' })).toBeTruthy();
    expect(screen.queryByText('accounts.txt')).toBeNull();
    expect(posted(server)).toEqual([]);
  });

  it('offers nothing to add when every line is known', async () => {
    showStock();
    chooseFile(text('old:1\nold:1\n\n'));
    await openPreview();
    expect(await screen.findByText(/^Nothing new to add/)).toBeTruthy();
    // The button stays on screen with a count of 0, but disabled, so an empty batch cannot be
    // sent.
    expect(screen.getByRole('button', { name: 'Add 0 lines' })).toBeDisabled();
  });

  // Neither array is valid UTF-8, but the first also holds zero bytes and has to be called no text
  // at all, not text in the wrong encoding.
  it.each([
    ['a picture', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), NOT_TEXT],
    ['text in Latin-1', Uint8Array.from([0x6a, 0xfc, 0x72, 0x67, 0x65, 0x6e]), NOT_UTF8],
  ])('refuses %s with a message and no preview', async (_case, bytes, message) => {
    const server = showStock();
    chooseFile(bytes, 'photo.csv');
    await openPreview();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('photo.csv')).toBeNull();
    expect(posted(server)).toEqual([]);
  });

  it('refuses a huge file before reading it, and does nothing on cancel', async () => {
    showStock();
    // Three real bytes with a claimed size of two billion: the refusal can only come from the size
    // the picker reports.
    chooseFile(text('a:1'), 'film.txt', 2_000_000_000);
    await openPreview();
    expect(await screen.findByText(TOO_LARGE)).toBeTruthy();
    expect(FileMock).not.toHaveBeenCalled();

    pick.mockResolvedValue({ canceled: true, assets: null });
    fireEvent.press(screen.getByRole('button', { name: 'Choose a file' }));
    // The button is there before and after the press, so the second picker call is what shows that
    // the cancelled pick took place.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: 'Choose a file' })).toBeTruthy();
  });

  it('sends only the new lines of a 10,000-line file in batches, with progress', async () => {
    const server = showStock({ available: [{ id: 7, content: 'old:1' }], sold: 0 });
    const news = Array.from({ length: 10_000 }, (_, i) => `user${i}:pass${i}:2FA`);
    // A known line, 10,000 new ones, a repeat of the fourth and a final newline. Only the 10,000
    // may be offered and sent.
    chooseFile(text(['old:1', ...news, news[3], ''].join('\n')));
    await openPreview();
    // Held requests stay unanswered until the test resolves them, so the progress text can be seen
    // between batches.
    const held = server.hold('POST /listings/l-1/stock');
    fireEvent.press(await screen.findByRole('button', { name: 'Add 10,000 lines' }));
    expect(await screen.findByText('Adding… 0 of 10,000')).toBeTruthy();
    await waitFor(() => expect(held).toHaveLength(1));
    held[0].resolve({ body: { added: 500, quantity: 501 } });
    expect(await screen.findByText('Adding… 500 of 10,000')).toBeTruthy();
    // 20 batches of 500 make 10,000. Each one is waited for and then answered, because the next
    // goes out only after the answer to the last.
    for (let i = 1; i < 20; i++) {
      await waitFor(() => expect(held).toHaveLength(i + 1));
      // The line already in stock is counted too: at i = 19 this is 501 + 9,500 = 10,001, the
      // total in the closing message.
      held[i].resolve({ body: { added: 500, quantity: 501 + 500 * i } });
    }
    expect(await screen.findByText('10,000 accounts added · 10,001 in stock')).toBeTruthy();
    const batches = posted(server);
    expect(batches).toHaveLength(20);
    expect(batches.every((b) => b.length === 500)).toBe(true);
    // Compares order as well as content: the known line and the repeat are gone, and no batch has
    // overtaken another.
    expect(batches.flat()).toEqual(news);
    expect(screen.queryByText('Adding… 10,000 of 10,000')).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose a file' })).toBeTruthy();
  });

  it('keeps the lines not added when a batch fails, and adds them on the next press', async () => {
    const server = showStock({ available: [], sold: 0 });
    const news = Array.from({ length: 1_200 }, (_, i) => `a${i}:p`);
    chooseFile(text(news.join('\n')));
    await openPreview();
    let calls = 0;
    // Only the second POST is refused. The answers that succeed carry no quantity, so the closing
    // message below has no "in stock" part.
    server.on('POST /listings/l-1/stock', (request) =>
      ++calls === 2
        ? { status: 400, body: { message: 'At most 5000 accounts can be in stock' } }
        : { body: { added: (request.body as { lines: string[] }).lines.length } },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Add 1,200 lines' }));
    expect(
      await screen.findByText(
        '500 lines of 1,200 added. At most 5000 accounts can be in stock. ' +
          'The other 700 lines are kept here: add them again when ready.',
      ),
    ).toBeTruthy();
    // What was added shows in the stock; the rest waits in the preview.
    await waitFor(() => expect(server.sent('GET /listings/mine/l-1/stock').length).toBeGreaterThan(1));
    // news[500] is the first line of the refused batch; news[0] went in with the first batch and
    // must have left the preview.
    expect(screen.getByText(news[500])).toBeTruthy();
    expect(screen.queryByText(news[0])).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add 700 lines' }));
    expect(await screen.findByText('700 accounts added')).toBeTruthy();
    const batches = posted(server);
    // The first press sends 500 that are added and 500 that are refused; the second sends those
    // same 500 again and then the last 200.
    expect(batches.map((b) => b.length)).toEqual([500, 500, 500, 200]);
    expect(batches[2]).toEqual(batches[1]);
    // Without the refused batch, the accepted ones hold each line once and in file order.
    expect([...batches[0], ...batches[2], ...batches[3]]).toEqual(news);
  });

  it('stops after the batch on the wire when asked, keeping the rest', async () => {
    const server = showStock({ available: [], sold: 0 });
    chooseFile(text(Array.from({ length: 1_500 }, (_, i) => `s${i}:p`).join('\n')));
    await openPreview();
    const held = server.hold('POST /listings/l-1/stock');
    fireEvent.press(await screen.findByRole('button', { name: 'Add 1,500 lines' }));
    await waitFor(() => expect(held).toHaveLength(1));
    // Pressed while the first batch is still unanswered. That batch is not abandoned: its 500
    // lines count as added, and 1,000 of the 1,500 remain.
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    held[0].resolve({ body: { added: 500, quantity: 500 } });
    expect(
      await screen.findByText(/^500 lines of 1,500 added\. Stopped\. The other 1,000 lines/),
    ).toBeTruthy();
    expect(posted(server)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Add 1,000 lines' })).toBeEnabled();
  });
});
