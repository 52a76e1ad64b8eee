// The conversation component: first load, the quiet poll, sending, and a closed conversation.
import { ApiError } from '@/api';
import { ChatMsg, ChatView, type ChatViewProps } from '@/widgets/chat_view';
import { act, fireEvent, render, screen } from '@test/render';

const msg = (body: string, mine = false, author?: string) =>
  new ChatMsg(body, mine, '2025-03-05T13:07:00Z', author);

function show(props: Partial<ChatViewProps> & Pick<ChatViewProps, 'load'>) {
  const send = props.send ?? jest.fn(async () => [] as ChatMsg[]);
  render(<ChatView emptyText="Nothing yet" {...props} send={send} />);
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
    const { unmount } = render(<ChatView load={load} send={async () => []} emptyText="x" />);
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
