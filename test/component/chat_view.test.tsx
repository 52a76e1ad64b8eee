// The conversation component: first load, the quiet poll, sending, a closed conversation, and keeping
// the newest message in view.
import { FlatList, Platform, type TextInput } from 'react-native';

import { ApiError } from '@/api/client';
import { ChatMsg } from '@/records/chat';
import { ChatView, type ChatViewProps, webFieldHeight } from '@/screens/chat/chat_view';
import { act, fireEvent, render, screen } from '@test/render';

const msg = (body: string, mine = false, author?: string) =>
  new ChatMsg(body, mine, '2025-03-05T13:07:00Z', author);

const queryKey = ['GET /support'];

function show(props: Partial<ChatViewProps> & Pick<ChatViewProps, 'load'>) {
  const send = props.send ?? jest.fn(async () => [] as ChatMsg[]);
  render(<ChatView queryKey={queryKey} emptyText="Nothing yet" {...props} send={send} />);
  return send;
}

const field = () => screen.getByLabelText('Type a message…');

describe('ChatView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls every 8 s quietly: a failing poll shows nothing and keeps the last list', async () => {
    const load = jest
      .fn<Promise<ChatMsg[]>, []>()
      .mockResolvedValueOnce([msg('hello', false, 'Max (seller)')])
      .mockRejectedValueOnce(new ApiError('No internet connection — please try again', 0))
      .mockResolvedValue([msg('hello, edited', false, 'Max (seller)')]);
    show({ load });
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(screen.getByText('Max (seller)')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.queryByText(/No internet/)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(screen.getByText('hello, edited')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a failed first load offers Try again; an empty conversation shows its text', async () => {
    const load = jest
      .fn<Promise<ChatMsg[]>, []>()
      .mockRejectedValueOnce(new ApiError('Dispute not found', 404))
      .mockResolvedValue([]);
    show({ load });
    expect(await screen.findByText('Dispute not found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing yet')).toBeTruthy();
  });

  it('sends the trimmed text, clears the field on success and keeps it on failure', async () => {
    const send = jest
      .fn<Promise<ChatMsg[]>, [string]>()
      .mockRejectedValueOnce(new ApiError('Message too long', 400))
      .mockResolvedValue([msg('Is it aged?', true)]);
    show({ load: async () => [], send });
    await screen.findByText('Nothing yet');

    fireEvent.changeText(field(), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(send).not.toHaveBeenCalled();

    fireEvent.changeText(field(), '  Is it aged?  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Message too long')).toBeTruthy();
    expect(field().props.value).toBe('  Is it aged?  ');

    fireEvent.press(await screen.findByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Is it aged?')).toBeTruthy();
    expect(send).toHaveBeenLastCalledWith('Is it aged?');
    expect(field().props.value).toBe('');
  });

  it('a closed conversation has no input row, yet goes on polling', async () => {
    const load = jest.fn(async () => [msg('Refunded to your wallet', false, 'Selvora')]);
    show({ load, closedText: 'This dispute is closed (Refunded).', initialText: 'draft' });
    expect(await screen.findByText('This dispute is closed (Refunded).')).toBeTruthy();
    expect(screen.queryByLabelText('Type a message…')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ends its poll when it goes', async () => {
    const load = jest.fn(async () => [] as ChatMsg[]);
    const { unmount } = render(
      <ChatView queryKey={queryKey} load={load} send={async () => []} emptyText="x" />,
    );
    await act(() => jest.advanceTimersByTimeAsync(8000));
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(40_000));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('puts the prepared text in the field', async () => {
    show({ load: async () => [], initialText: 'Hello, I have a question about the store' });
    await screen.findByText('Nothing yet');
    expect(field().props.value).toBe('Hello, I have a question about the store');
  });
});

describe('ChatView keeps the newest message in view', () => {
  // Jumps to the end, made on the scroll view under the list.
  const toEnd = jest.fn();
  beforeEach(() => {
    jest.useFakeTimers();
    toEnd.mockClear();
    jest.spyOn(FlatList.prototype, 'getNativeScrollRef').mockReturnValue({ scrollToEnd: toEnd } as never);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const conversation = (count: number) => Array.from({ length: count }, (_, i) => msg(`message ${i + 1}`));
  const messageList = () => screen.UNSAFE_getByType(FlatList);
  // The list's frame is 500 high over 3,000 of content; `offset` is how far down it is scrolled.
  const scrollTo = (offset: number) =>
    fireEvent.scroll(messageList(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 320, height: 3000 },
        layoutMeasurement: { width: 320, height: 500 },
      },
    });
  const grow = (height: number) => fireEvent(messageList(), 'contentSizeChange', 320, height);
  const calls = () => toEnd.mock.calls.length;
  // The first list is on screen and its jump to the end, a frame later, has run.
  const opened = async () => {
    await screen.findByText('message 1');
    await act(() => jest.advanceTimersByTimeAsync(50));
  };

  it('opens at the newest message however many times the bubbles are laid out', async () => {
    show({ load: async () => conversation(40) });
    await opened();
    // A long list lays its bubbles out in batches; each batch moves the end further down.
    for (const height of [900, 1800, 3000]) {
      const before = calls();
      grow(height);
      expect(calls()).toBe(before + 1);
    }
    const before = calls();
    fireEvent(messageList(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 380 } } });
    expect(calls()).toBe(before + 1);
  });

  it.each<[string, number[], boolean]>([
    ['at the end', [2500], true],
    ['a little short of the end', [2500, 2460], true],
    ['reading older messages', [2500, 1200], false],
    ['back at the end after reading', [2500, 1200, 2490], true],
    // A jump to the end reports its place after more bubbles were laid out below it.
    ['jumped down short of a grown end', [800, 1700], true],
  ])('a poll that adds a message, the reader %s (%j): moves %p', async (_where, offsets, moves) => {
    const load = jest
      .fn<Promise<ChatMsg[]>, []>()
      .mockResolvedValueOnce(conversation(30))
      .mockResolvedValue(conversation(31));
    show({ load });
    await opened();
    for (const offset of offsets) scrollTo(offset);
    const before = calls();
    await act(() => jest.advanceTimersByTimeAsync(8000));
    grow(3100);
    expect(calls() > before).toBe(moves);
  });

  it('a poll with the same count leaves a reader where they are', async () => {
    const load = jest.fn(async () => conversation(30));
    show({ load });
    await opened();
    scrollTo(2500);
    const before = calls();
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls()).toBe(before);
  });

  it('shows what the user sent even while reading older messages', async () => {
    const send = jest.fn(async (text: string) => [...conversation(30), msg(text, true)]);
    show({ load: async () => conversation(30), send });
    await opened();
    scrollTo(2500);
    scrollTo(600);
    const before = calls();
    grow(3000);
    expect(calls()).toBe(before);

    fireEvent.changeText(field(), 'Still there?');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(calls()).toBeGreaterThan(before);
    // The new bubble is laid out after the jump; the list follows it down.
    const jumped = calls();
    grow(3100);
    expect(calls()).toBe(jumped + 1);
  });
});

describe('the input field on the web', () => {
  afterEach(() => jest.restoreAllMocks());
  // A textarea reports the height its text needs only while its own height does not hold it open.
  function textarea(lines: number, height = '44px') {
    const style = { height };
    return {
      style,
      get scrollHeight() {
        return Math.max(lines * 20 + 20, style.height === '0px' ? 0 : parseInt(style.height, 10));
      },
    };
  }
  const measure = (node: ReturnType<typeof textarea>) => webFieldHeight(node as unknown as TextInput);

  it.each([
    [1, '44px', 44],
    [3, '44px', 82],
    [5, '44px', 122],
    [9, '44px', 122],
    // Lines deleted from a field that had grown give their room back.
    [1, '122px', 44],
    [2, '122px', 62],
  ])('%p lines in a field %s high need %p', (lines, height, needed) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const node = textarea(lines, height);
    expect(measure(node)).toBe(needed);
    expect(node.style.height).toBe(height);
  });

  it('leaves phones to grow the field themselves', () => {
    expect(measure(textarea(3))).toBeUndefined();
  });
});
