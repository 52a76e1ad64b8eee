// Export on the sales and the owner's order lists: which rows go out, the empty and failed cases, and the
// device part on phones (a cache file and the share sheet) and on the web (a download).
import { shareFile } from '@/device/share_file';
import { OwnerOrdersScreen } from '@/screens/owner/owner_orders_screen';
import { SalesScreen } from '@/screens/seller/sales_screen';
import { fakeServer } from '@test/fake_server';
import { fakeOrderJson, fakeUserJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

// Everything real is kept except shareFile, which must come after the spread to win. The lists
// still build their real file name and text, and the tests read both from the recorded calls.
jest.mock('@/device/share_file', () => ({
  ...jest.requireActual('@/device/share_file'),
  shareFile: jest.fn(() => Promise.resolve()),
}));

/**
 * Jest moves its mock calls above the imports and lets their factories use outer variables only
 * when the name begins with "mock". The steps of both device libraries go into this one list, so
 * their order can be checked.
 */
const mockSteps: unknown[][] = [];
/**
 * An object rather than a plain flag: the mock reads the field when it is called, so a test can
 * change it beforehand.
 */
const mockSharing = { available: true };
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    create(options: unknown) {
      mockSteps.push(['create', this.uri, options]);
    }
    write(text: string) {
      // The text 'full' stands for a full device. It throws before the step is recorded, so a
      // failed write leaves no trace in the list.
      if (text === 'full') throw new Error('No space left on device');
      mockSteps.push(['write', this.uri, text]);
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => Promise.resolve(mockSharing.available),
  shareAsync: (uri: string, options: unknown) => {
    mockSteps.push(['share', uri, options]);
    return Promise.resolve();
  },
}));

const shared = jest.mocked(shareFile);
/**
 * Only the pattern's text is kept, so that it can be built into the longer file name patterns
 * below. It checks the form of the date, since the day changes with each run.
 */
const day = /\d{4}-\d{2}-\d{2}/.source;

/** The order numbers (first column) of the rows the last export handed over, and the file's name. */
function lastExport(): { name: string; numbers: string[] } {
  const [name, text] = shared.mock.calls[shared.mock.calls.length - 1];
  // Each row ends with a line break, so splitting leaves the header first and an empty piece last,
  // and both are cut off. A header and two rows give four pieces, of which the middle two remain.
  const rows = text.split('\r\n').slice(1, -1);
  return { name, numbers: rows.map((row) => row.split(',')[0]) };
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the resolving behaviour. The list below is emptied in
  // place, because the mocks go on writing to that same array.
  shared.mockClear();
  mockSteps.length = 0;
  mockSharing.available = true;
});

describe('Export on the sales list', () => {
  // The id equals the order number, so a row on screen and a row in the file are told apart by the
  // same text.
  const sale = (merchantTradeNo: string, status: string) => ({
    id: merchantTradeNo,
    merchantTradeNo,
    status,
    listing: { platform: 'INSTAGRAM', title: 'Aged Instagram account' },
    buyerName: 'Ava',
    paidAt: '2025-03-05T13:07:00Z',
    amount: 5,
    sellerEarning: 4.5,
  });

  function show() {
    fakeServer().on('GET /orders/sales', {
      body: {
        orders: [sale('SV-1', 'PAID'), sale('SV-2', 'DELIVERED'), sale('SV-3', 'DISPUTED')],
        summary: {},
      },
    });
    renderScreen('Sales', SalesScreen, { session: testSession(fakeUserJson({ role: 'SELLER' })) });
  }

  it('hands over the rows of the tab on screen, named after it', async () => {
    show();
    await screen.findAllByText('Aged Instagram account');
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    // The first tab holds what the seller still has to deal with, which takes in the disputed SV-3
    // as well as the paid SV-1. The delivered SV-2 is on the next tab and must stay out of the
    // file.
    expect(lastExport().numbers).toEqual(['SV-1', 'SV-3']);
    expect(lastExport().name).toMatch(new RegExp(`^selvora-sales-to-deliver-${day}\\.csv$`));
    expect(shared.mock.calls[0][2]).toEqual({
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
    });

    fireEvent.press(screen.getByRole('tab', { name: 'Waiting for buyer (1)' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Export' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(2));
    expect(lastExport().numbers).toEqual(['SV-2']);
    expect(lastExport().name).toMatch(/^selvora-sales-waiting-for-buyer-/);
  });

  it('an empty tab has nothing to export', async () => {
    show();
    // None of the three sales has a status that belongs to this tab, so the list is empty although
    // the answer was not.
    fireEvent.press(await screen.findByRole('tab', { name: 'Verified (0)' }));
    const button = screen.getByRole('button', { name: 'Nothing to export' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(shared).not.toHaveBeenCalled();
  });

  it('says so when the file cannot be handed over', async () => {
    // Only the next call fails. The button must be usable again afterwards, so that the export can
    // be tried once more.
    shared.mockRejectedValueOnce(new Error('No space left on device'));
    show();
    await screen.findAllByText('Aged Instagram account');
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    expect(await screen.findByText('Could not export the file: No space left on device')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export' })).toBeEnabled();
  });
});

describe("Export on the owner's orders", () => {
  const order = (merchantTradeNo: string, status: string) =>
    fakeOrderJson({ id: merchantTradeNo, merchantTradeNo, status, commission: 1.25 });

  // Unlike the sales version, this one sets up no server. Each test has to do so before calling
  // it, as the screen asks for its orders on opening.
  function show() {
    renderScreen('OwnerOrders', OwnerOrdersScreen, { session: testSession(fakeUserJson({ role: 'ADMIN' })) });
  }

  it('hands over the list of the chosen filter', async () => {
    // The filter is part of the request, so each choice has its own answer. One is a bare array
    // and the other wraps the rows in items, and the screen has to read both.
    fakeServer()
      .on('GET /admin/orders', { body: [order('SV-1', 'PAID'), order('SV-2', 'DELIVERED')] })
      .on('GET /admin/orders?status=DELIVERED', { body: { items: [order('SV-2', 'DELIVERED')] } });
    show();
    // While the rows load there is nothing to hand over yet.
    expect(screen.getByRole('button', { name: 'Export' })).toBeDisabled();
    await screen.findByText('SV-2', { exact: false });
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(lastExport()).toEqual({
      name: expect.stringMatching(new RegExp(`^selvora-orders-all-${day}\\.csv$`)),
      numbers: ['SV-1', 'SV-2'],
    });

    fireEvent.press(screen.getByRole('button', { name: 'Delivered' }));
    // The export takes the rows as they are at the moment of the press. Pressing before the old
    // list has gone could hand over SV-1 under the new filter.
    await waitFor(() => expect(screen.queryByText(/^SV-1 ·/)).toBeNull());
    await screen.findByText(/^SV-2 ·/);
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(2));
    expect(lastExport()).toEqual({
      name: expect.stringMatching(/^selvora-orders-delivered-/),
      numbers: ['SV-2'],
    });
    expect(shared.mock.calls[1][1]).toContain('SV-2,2025-03-05 14:07,');
  });

  // The search answer contains both statuses and its request names no filter. The screen therefore
  // narrows the results itself, and the file has to follow what is shown, not what was received.
  it("hands over a search's results of the chosen filter", async () => {
    fakeServer()
      .on('GET /admin/orders', { body: [] })
      .on('GET /admin/orders?q=sv', {
        body: { items: [order('SV-1', 'PAID'), order('SV-2', 'DELIVERED')], query: 'sv' },
      });
    show();
    expect(await screen.findByRole('button', { name: 'Nothing to export' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Order number or buyer e-mail'), 'sv');
    fireEvent.press(screen.getByRole('button', { name: 'Waiting delivery' }));
    // The results are given up to 3 s to appear, since they depend on a search that starts after
    // the typing.
    await screen.findByText(/^SV-1 ·/, undefined, { timeout: 3000 });
    expect(screen.queryByText(/^SV-2 ·/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    expect(lastExport()).toEqual({
      name: expect.stringMatching(/^selvora-orders-search-waiting-delivery-/),
      numbers: ['SV-1'],
    });
  });
});

describe('handing a file over', () => {
  // shareFile is replaced at the top for the list tests, so the real one is fetched here
  // explicitly. It still runs against the mocked file system and sharing libraries.
  const { shareFile: shareOnPhone } =
    jest.requireActual<typeof import('@/device/share_file')>('@/device/share_file');
  const csv = { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' };

  it('on a phone writes the file to the cache, replacing one of that name, and opens the share sheet', async () => {
    await shareOnPhone('a.csv', '\uFEFFh\r\n', csv);
    // Comparing the whole list fixes the order as well: the file has to exist and be written
    // before the share sheet gets its address. The uti option is passed on under the name UTI.
    expect(mockSteps).toEqual([
      ['create', 'file:///cache/a.csv', { overwrite: true }],
      ['write', 'file:///cache/a.csv', '\uFEFFh\r\n'],
      [
        'share',
        'file:///cache/a.csv',
        { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text', dialogTitle: 'a.csv' },
      ],
    ]);
  });

  // Each row breaks one thing only: in the first the text could be written but sharing is off, in
  // the second sharing is on but the write throws.
  it.each([
    ['sharing is unavailable', false, 'h', 'Sharing is not available on this device'],
    ['the write fails', true, 'full', 'No space left on device'],
  ])('on a phone fails, sharing nothing, when %s', async (_what, available, text, message) => {
    mockSharing.available = available;
    await expect(shareOnPhone('a.csv', text, csv)).rejects.toThrow(message);
    // Creating the file may already have been recorded by then, so only the share step is ruled
    // out.
    expect(mockSteps.filter(([step]) => step === 'share')).toEqual([]);
  });

  it('on the web downloads the text as UTF-8 with its byte order mark, and frees the link', async () => {
    const { shareFile: download } =
      jest.requireActual<typeof import('@/device/share_file.web')>('@/device/share_file.web');
    // The link is a plain object with just the members the download uses. It lets the test see the
    // address, the file name, the click and the removal without a browser.
    const link = { href: '', download: '', style: { display: '' }, click: jest.fn(), remove: jest.fn() };
    const appendChild = jest.fn();
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    // The blob is kept for the byte check below. The fixed address ties together what the link
    // points to and what is released afterwards.
    const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:file-1';
    });
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
    const fakeDocument = { createElement: () => link, body: { appendChild } };
    // The property must be configurable, or it could not be deleted again. A document left behind
    // could make later code believe it runs in a browser.
    Object.defineProperty(globalThis, 'document', { value: fakeDocument, configurable: true });
    try {
      await download('selvora-sales-all-2026-12-21.csv', '\uFEFFé\r\n', csv);
    } finally {
      Reflect.deleteProperty(globalThis, 'document');
      create.mockRestore();
      revoke.mockRestore();
    }
    expect(link).toMatchObject({ href: 'blob:file-1', download: 'selvora-sales-all-2026-12-21.csv' });
    expect(appendChild).toHaveBeenCalledWith(link);
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(link.remove).toHaveBeenCalledTimes(1);
    expect(revoked).toEqual(['blob:file-1']);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    // The bytes are compared instead of the text, because decoding as UTF-8 normally drops a
    // leading byte order mark, and its loss would go unnoticed. The mark takes three bytes, é two,
    // and the line break one each for \r and \n, seven in all.
    const bytes = new Uint8Array(await new Response(blobs[0]).arrayBuffer());
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, 0xc3, 0xa9, 0x0d, 0x0a]);
  });
});
