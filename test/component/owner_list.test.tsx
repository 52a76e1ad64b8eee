// The owner screens' building blocks: the dialogs as the owner screens ask them, the list loaded by a
// request, and the filter chips that change what it asks for.
import { notifyManager } from '@tanstack/react-query';
import { useState } from 'react';
import { Text } from 'react-native';

import { Api } from '@/api/client';
import { asNumber, asRecord, JsonRecord } from '@/records/readers';
import { transferFacts } from '@/screens/owner/transfer_facts';
import { askText, type AskTextOptions, askYes } from '@/ui/dialogs';
import { ApiList, FilterTabs } from '@/ui/owner_list';
import { fakeServer } from '@test/fake_server';
import { act, fireEvent, render, screen, waitFor } from '@test/render';

// The query library passes an answer on to the list on a timer; here as soon as it is in, so that an
// answer given inside act is on screen when act ends.
notifyManager.setScheduler(queueMicrotask);

describe('askText', () => {
  it('keeps the confirm button off for a text of only spaces when a text is required', async () => {
    // The dialog is opened by a function call and is not an element of the test's own, so a tree
    // has to be mounted first for it to appear in.
    render(<Text>host</Text>);
    // A starting value for the variable, since it is assigned inside act's callback and read
    // outside it. The dialog's promise replaces it.
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = askText({
        title: 'Mark as paid',
        label: 'TXID / Binance reference',
        confirm: 'Mark paid',
        required: true,
      });
    });
    const confirm = await screen.findByRole('button', { name: 'Mark paid' });
    fireEvent.changeText(screen.getByLabelText('TXID / Binance reference'), '   ');
    // The text is judged after trimming: three spaces count as nothing, so the required field
    // still holds the button back.
    expect(screen.getByRole('button', { name: 'Mark paid' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('TXID / Binance reference'), '  TX-9  ');
    expect(confirm).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Mark paid' }));
    // The answer is trimmed as well: "  TX-9  " arrives as "TX-9", and callers need not clean it.
    await expect(answer).resolves.toBe('TX-9');
  });

  it('answers "" for an empty field when no text is required, and nothing when cancelled', async () => {
    render(<Text>host</Text>);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = askText({
        title: 'Confirm payment',
        label: 'TXID / reference (optional)',
        confirm: 'Confirm',
      });
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    // An empty string means "confirmed without a text", while undefined means "cancelled". Callers
    // must compare with undefined; a plain truth test would take a confirmed empty field for a
    // cancel.
    await expect(answer).resolves.toBe('');

    act(() => {
      answer = askText({
        title: 'Confirm payment',
        label: 'TXID / reference (optional)',
        confirm: 'Confirm',
      });
    });
    fireEvent.changeText(await screen.findByLabelText('TXID / reference (optional)'), 'typed');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // What was typed is discarded on cancel, so no half-written text reaches the caller.
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('askText with length limits', () => {
  // Opens the dialog with default wording that `options` can override, since it is spread last.
  // The promise is handed back through a function, so a test awaits the answer only after it has
  // worked the dialog.
  const ask = (options: Partial<AskTextOptions>) => {
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = askText({ title: 'Warn', label: 'Message', confirm: 'Send', ...options });
    });
    return () => answer;
  };

  // Both limits are inclusive and apply to the trimmed text. " four " has six characters but only
  // four count, so it misses the minimum of 5, while "five!" just meets it. At the other end 501
  // is refused and 500 passes.
  it.each<[string, Partial<AskTextOptions>, string, string, string]>([
    ['too short', { minLength: 5, required: true }, ' four ', 'Write at least 5 characters', 'five!'],
    ['too long', { maxLength: 500 }, 'x'.repeat(501), 'Write at most 500 characters', 'x'.repeat(500)],
  ])(
    'keeps a text %s open with its problem, and closes on one that fits',
    async (_, limits, bad, problem, good) => {
      render(<Text>host</Text>);
      const answer = ask(limits);
      const field = await screen.findByLabelText('Message');
      fireEvent.changeText(field, bad);
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      expect(await screen.findByText(problem)).toBeTruthy();
      // A refused text stays exactly as typed, outer spaces included, so the owner can correct it
      // instead of starting over.
      expect(screen.getByLabelText('Message').props.value).toBe(bad);
      fireEvent.changeText(screen.getByLabelText('Message'), good);
      // The problem disappears on the edit itself, before the button is pressed again.
      expect(screen.queryByText(problem)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      await expect(answer()).resolves.toBe(good);
    },
  );

  it('counts the text against its limit, and lets an optional field with a minimum stay empty', async () => {
    render(<Text>host</Text>);
    const answer = ask({ maxLength: 500, minLength: 5 });
    expect(await screen.findByText('0/500')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message'), '  Wrong network ');
    // The counter uses the trimmed length, the same one the limit is checked against: the field
    // holds 16 characters, of which "Wrong network" makes 13.
    expect(screen.getByText('13/500')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The minimum applies only once something is written. An optional field left empty passes
    // although 0 is below 5.
    await expect(answer()).resolves.toBe('');
  });
});

describe('askYes', () => {
  it('answers false when dismissed without a choice', async () => {
    render(<Text>host</Text>);
    // Starts as true, the opposite of what is expected, so that the false below has to come from
    // the dialog.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = askYes({ title: 'Reject this order?', message: 'SV-1', yes: 'Reject', destructive: true });
    });
    await screen.findByText('Reject this order?');
    // The scrim behind the dialog: tapping outside it dismisses.
    act(() => {
      // The scrim is found by its raw props and its handler is called directly. Should the handler
      // be absent, the optional call does nothing, the promise stays open and the test fails by
      // running out of time.
      screen
        .UNSAFE_getByProps({ accessibilityRole: 'button', accessibilityLabel: 'Close modal' })
        .props.onPress?.();
    });
    await expect(answer).resolves.toBe(false);
  });
});

describe('asRecord and asNumber', () => {
  // Only a plain object passes through. An array is an object to JavaScript, yet it reads as `{}`
  // here, so its indexes never pose as field names.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1, 2], {}],
    ['text', {}],
    [null, {}],
    [undefined, {}],
  ])('asRecord(%j) is %j', (value, object) => {
    expect(asRecord(value)).toEqual(object);
  });

  // Numbers written as text are read, since an amount may arrive either way. Anything else gives
  // 0, including `true`, which JavaScript's own conversion would turn into 1.
  it.each([
    [12.5, 12.5],
    ['7.25', 7.25],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
  ])('asNumber(%j) is %d', (value, number) => {
    expect(asNumber(value)).toBe(number);
  });
});

describe('transferFacts', () => {
  // Each fact takes a line of its own and is left out when missing. The amount gets two decimals,
  // so "19.5" shows as 19.50. A null amount drops its line and does not claim that 0.00 arrived.
  // With neither fact the result is undefined, not an empty string.
  it.each<[string, unknown, string | undefined]>([
    ['abc123', 15, 'TXID: abc123\nArrived: 15.00 USDT'],
    ['abc123', null, 'TXID: abc123'],
    ['', '19.5', 'Arrived: 19.50 USDT'],
    ['', undefined, undefined],
  ])('reads the transfer %j that carried %j as %j', (txid, received, shown) => {
    expect(transferFacts(txid, received)).toBe(shown);
  });
});

/**
 * A minimal record for the list tests. The fallback "none" makes a row built from an unreadable
 * item recognisable on screen as "row none".
 */
class Thing extends JsonRecord {
  get name(): string {
    return this.text('name', 'none');
  }
}

const row = (thing: Thing) => <Text>{`row ${thing.name}`}</Text>;

// A list request as the owner screens hand one to the list, filtered unless the status is "".
const things = (status: string) =>
  Api.instance.get(status === '' ? '/admin/things' : `/admin/things?status=${status}`);

describe('ApiList', () => {
  // Both bodies hold one good item and one that is no object. The second must still take up a row,
  // so the list shows as many rows as the server sent items.
  it.each([
    ['a bare list', [{ name: 'a' }, 'junk']],
    ['an object with "items"', { items: [{ name: 'a' }, 'junk'], total: 2 }],
  ])('shows the rows of %s, an item that is no object as an empty one', async (_, body) => {
    fakeServer().on('GET /admin/things', { body });
    // No status is given, and the request still goes to the unfiltered path: a left-out status
    // reaches `load` as the empty one.
    render(<ApiList load={things} record={Thing} renderRow={row} empty="Nothing." />);
    expect(await screen.findByText('row a')).toBeTruthy();
    expect(screen.getByText('row none')).toBeTruthy();
  });

  it('shows the empty text, and the failure with Try again on a first load', async () => {
    const server = fakeServer().on('GET /admin/things', {
      status: 500,
      body: { message: 'Database is down' },
    });
    render(<ApiList load={things} record={Thing} renderRow={row} empty="Nothing." />);
    expect(await screen.findByText('Database is down')).toBeTruthy();
    // The answer is changed before the press, so Try again meets a working server and ends at the
    // empty text.
    server.on('GET /admin/things', { body: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing.')).toBeTruthy();
  });

  it('keeps its rows while a reload is under way and when it fails', async () => {
    const server = fakeServer().on('GET /admin/things', { body: [{ name: 'a' }] });
    // The list hands its reload to `renderRow` as the second argument. It is caught in this
    // variable so the test can call it the way a row's action would.
    let reload: () => Promise<void> = async () => undefined;
    render(
      <ApiList
        load={things}
        record={Thing}
        renderRow={(thing, again) => {
          reload = again;
          return row(thing);
        }}
        empty="Nothing."
      />,
    );
    await screen.findByText('row a');
    const held = server.hold('GET /admin/things');
    // `void` drops the promise, so act does not wait for a reload whose answer is still being
    // held.
    act(() => void reload());
    expect(screen.getByText('row a')).toBeTruthy();
    // The asynchronous act lets the failure travel all the way to the list before the checks
    // below; without it they could pass simply by looking too early.
    await act(async () => held[0].resolve({ status: 500, body: { message: 'Database is down' } }));
    expect(screen.getByText('row a')).toBeTruthy();
    // A failed reload does not replace rows already on screen. The failure text takes the list's
    // place only when there was nothing to show, as on a first load.
    expect(screen.queryByText('Database is down')).toBeNull();
  });
});

/**
 * Pairs of the value passed as status and the chip's label. The empty value stands for no filter,
 * which `things` turns into the path without a query.
 */
const options = [
  ['PENDING', 'Pending'],
  ['', 'All'],
] as const;

/**
 * One state drives both the selected chip and the list's status. `load` stays the same function
 * throughout, so the change of status alone has to make the list ask again.
 */
function Filtered() {
  const [key, setKey] = useState('PENDING');
  return (
    <>
      <FilterTabs options={options} selected={key} onSelect={setKey} />
      <ApiList load={things} status={key} record={Thing} renderRow={row} empty="Nothing." />
    </>
  );
}

describe('FilterTabs over an ApiList', () => {
  it('drops the shown rows for another chip and loads its path; the selected chip changes nothing', async () => {
    const server = fakeServer().on('GET /admin/things?status=PENDING', { body: [{ name: 'pending' }] });
    // Held requests collect in this array as they arrive, so its length tells whether the
    // unfiltered list has been asked for yet.
    const all = server.hold('GET /admin/things');
    render(<Filtered />);
    await screen.findByText('row pending');

    fireEvent.press(screen.getByRole('button', { name: 'Pending' }));
    // The count stays at the one request from the first load: pressing the chip already selected
    // must not load again.
    expect(server.sent('GET /admin/things?status=PENDING')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(all).toHaveLength(1));
    // With the new answer still held, the old rows must be gone already; otherwise pending items
    // would stand under the chip "All".
    expect(screen.queryByText('row pending')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => all[0].resolve({ body: [{ name: 'everything' }] }));
    expect(screen.getByText('row everything')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All', selected: true })).toBeTruthy();
  });

  // A late failure is as wrong as late rows: either would describe a filter that is no longer
  // selected.
  it.each([
    ['rows', { body: [{ name: 'pending' }] }, 'row pending'],
    ['a failure', { status: 500, body: { message: 'Database is down' } }, 'Database is down'],
  ])('drops a late answer of %s for the chip the owner has left', async (_, answer, text) => {
    const server = fakeServer().on('GET /admin/things', { body: [{ name: 'everything' }] });
    const pending = server.hold('GET /admin/things?status=PENDING');
    render(<Filtered />);
    // The first request must be on its way before the chip changes, or there would be no late
    // answer to drop.
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await screen.findByText('row everything');
    // The order is now reversed: the unfiltered rows are on screen and the older request answers
    // last.
    await act(async () => pending[0].resolve(answer));
    expect(screen.getByText('row everything')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });
});

/**
 * Takes no status, unlike `things`; the list can be given either one as its `load`.
 */
const others = () => Api.instance.get('/admin/others');
const requests = [
  ['things', 'Things'],
  ['others', 'Others'],
] as const;

/**
 * Here the status is never passed and only `load` changes. Both functions are defined outside the
 * component, so `load` keeps its identity from render to render and changes just when the chip
 * does.
 */
function Switched() {
  const [key, setKey] = useState('things');
  return (
    <>
      <FilterTabs options={requests} selected={key} onSelect={setKey} />
      <ApiList load={key === 'things' ? things : others} record={Thing} renderRow={row} empty="Nothing." />
    </>
  );
}

describe('an ApiList handed another request', () => {
  it('drops the rows of the last one and loads afresh, though the status stays the same', async () => {
    const server = fakeServer()
      .on('GET /admin/things', { body: [{ name: 'thing' }] })
      .on('GET /admin/others', { body: [{ name: 'other' }] });
    render(<Switched />);
    await screen.findByText('row thing');
    fireEvent.press(screen.getByRole('button', { name: 'Others' }));
    // Checked straight after the press, without waiting: the old rows have to leave together with
    // the old request, not when the new answer comes in.
    expect(screen.queryByText('row thing')).toBeNull();
    expect(await screen.findByText('row other')).toBeTruthy();
    // One request for each list, in the order shown, so the switch neither repeats the first
    // request nor sends the second one twice.
    expect(server.paths()).toEqual(['GET /admin/things', 'GET /admin/others']);
  });
});

const shownOrClosed = [
  ['on', 'Shown'],
  ['off', 'Closed'],
] as const;

/**
 * Unlike `Filtered`, the list is taken off the screen altogether for "Closed" and mounted anew for
 * "Shown", so nothing held inside the component survives.
 */
function Reopened() {
  const [key, setKey] = useState('on');
  return (
    <>
      <FilterTabs options={shownOrClosed} selected={key} onSelect={setKey} />
      {key === 'on' ? <ApiList load={things} record={Thing} renderRow={row} empty="Nothing." /> : null}
    </>
  );
}

describe('an ApiList asked for again', () => {
  // The two ways back differ: one list stays mounted while its status goes away and returns, the
  // other is unmounted and mounted again. Neither may bring back rows from an earlier answer.
  it.each([
    ['a chip the owner comes back to', Filtered, 'All', 'Pending', 'GET /admin/things?status=PENDING'],
    ['a list closed and shown again', Reopened, 'Closed', 'Shown', 'GET /admin/things'],
  ])('%s waits for its fresh answer, not showing the rows it had', async (_, Shown, away, back, path) => {
    const server = fakeServer()
      .on('GET /admin/things', { body: [{ name: 'everything' }] })
      .on('GET /admin/things?status=PENDING', { body: [{ name: 'pending' }] });
    render(<Shown />);
    // `Filtered` starts on the pending chip and `Reopened` loads without a status, so the path
    // tells which rows come first.
    const before = path === 'GET /admin/things' ? 'row everything' : 'row pending';
    await screen.findByText(before);
    fireEvent.press(screen.getByRole('button', { name: away }));
    await waitFor(() => expect(screen.queryByText(before)).toBeNull());

    // The hold starts only after the first answer has been shown, so it catches the second request
    // for the same path and keeps it waiting.
    const fresh = server.hold(path);
    fireEvent.press(screen.getByRole('button', { name: back }));
    await waitFor(() => expect(fresh).toHaveLength(1));
    expect(screen.queryByText(before)).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Letting the fresh request fail is the stricter check. Coming back counts as a first load, so
    // the failure must show, whereas a reload of a list still on screen would keep its rows.
    await act(async () => fresh[0].resolve({ status: 500, body: { message: 'Database is down' } }));
    expect(screen.getByText('Database is down')).toBeTruthy();
    expect(screen.queryByText(before)).toBeNull();
  });
});
