// The one conversation component: bubbles, a quiet 8-second poll, and the input row. Each chat screen
// says how to load the whole conversation and how to send one message; the view does the rest.
import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  Platform,
  type ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError } from '@/api/client';
import { type ChatAnswer, type ChatMsg, messagesOf } from '@/records/chat';
import { formatDateTime } from '@/lib/formats';
import { failureText } from '@/hooks/query_client';
import { alpha, colors } from '@/ui/theme';
import { useMounted } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { useSnackOffset } from '@/ui/snack_offset';
import { Ring } from '@/ui/ring';

export type ChatViewProps = {
  /** The conversation's cache entry, holding what `load` and `send` give back. */
  queryKey: QueryKey;
  load: () => Promise<ChatAnswer>;
  send: (text: string) => Promise<ChatAnswer>;
  initialText?: string;
  header?: ReactNode;
  emptyText: string;
  closedText?: string;
};

const POLL_MS = 8000;
// Nearer the end than this counts as reading the newest messages.
const AT_END_SLACK = 48;
// The input field: one line at rest, growing to five, then scrolling inside.
const INPUT_LINE = 20;
const INPUT_PAD = 10;
const INPUT_BORDER = 1;
const INPUT_MIN = 44;
const INPUT_MAX = 5 * INPUT_LINE + 2 * (INPUT_PAD + INPUT_BORDER);

const clampInput = (height: number) => Math.min(INPUT_MAX, Math.max(INPUT_MIN, Math.ceil(height)));

/**
 * The height a multi-line field needs on the web, where a textarea neither grows nor shrinks with its
 * text: measured with the height let go for a moment, so that deleted lines give their room back.
 */
export function webFieldHeight(field: NativeTextInput | null): number | undefined {
  if (Platform.OS !== 'web' || field === null) return undefined;
  const node = field as unknown as HTMLTextAreaElement;
  if (typeof node.scrollHeight !== 'number' || node.style === undefined) return undefined;
  const before = node.style.height;
  node.style.height = '0px';
  const content = node.scrollHeight + 2 * INPUT_BORDER;
  node.style.height = before;
  return clampInput(content);
}

export function ChatView({
  queryKey,
  load,
  send,
  initialText,
  header,
  emptyText,
  closedText,
}: ChatViewProps) {
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  // A failed sending says so above the input row, not under it.
  const [barHeight, setBarHeight] = useState(0);
  useSnackOffset(barHeight);
  const [text, setText] = useState(initialText ?? '');
  const [sending, setSending] = useState(false);
  const list = useRef<FlatList<ChatMsg>>(null);
  const input = useRef<NativeTextInput>(null);
  const [inputHeight, setInputHeight] = useState<number | undefined>();
  const shownCount = useRef(0);
  // While set, the newest message is kept in view whenever the list's content or frame changes size
  // (bubbles still being laid out, the input growing, the keyboard): from the first load, after each
  // send, and for as long as the reader stays at the end. Scrolling up to read clears it.
  const following = useRef(true);
  // State lands a render later; this keeps a double tap from sending twice.
  const sendingNow = useRef(false);
  // The screen's operations may be new functions on every render; the timer always calls the latest.
  const ops = useRef({ load, send });
  useEffect(() => {
    ops.current = { load, send };
  });

  const scrollToEnd = useCallback(() => {
    // The list's own scrollToEnd guesses the height of bubbles it has not measured yet and can stop
    // short of the newest one; the scroll view under it knows the real height of its content.
    const scroller = list.current?.getNativeScrollRef() as Partial<Pick<ScrollView, 'scrollToEnd'>> | null;
    if (typeof scroller?.scrollToEnd === 'function') scroller.scrollToEnd({ animated: false });
    else list.current?.scrollToEnd({ animated: false });
  }, []);

  // The first load, then a quiet reload every 8 seconds for as long as the conversation is shown. A
  // failed reload keeps the messages shown and says nothing; only a failed first load is shown.
  const conversation = useQuery({
    queryKey,
    queryFn: () => ops.current.load(),
    refetchInterval: POLL_MS,
  });
  const answer = conversation.data;
  // A message with nothing to read (junk in the answer) would be an empty bubble.
  const messages = useMemo(
    () => (answer === undefined ? undefined : messagesOf(answer).filter((m) => m.body.trim() !== '')),
    [answer],
  );

  // What the user just sent is always shown; what others wrote only moves a reader who is at the end,
  // and only a change in the count moves the list, so a poll never scrolls under a finger.
  useEffect(() => {
    if (messages === undefined) return;
    const grew = messages.length !== shownCount.current;
    shownCount.current = messages.length;
    if (grew && following.current) requestAnimationFrame(scrollToEnd);
  }, [messages, scrollToEnd]);

  const lastOffset = useRef(0);
  const noteScroll = (e: { nativeEvent: NativeScrollEvent }) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const below = contentSize.height - contentOffset.y - layoutMeasurement.height;
    const up = contentOffset.y < lastOffset.current;
    lastOffset.current = contentOffset.y;
    // Only a move up leaves the end: a jump down can report its place after more bubbles were laid
    // out below it, which is still short of the new end and no sign of a reader scrolling away.
    if (below <= AT_END_SLACK) following.current = true;
    else if (up) following.current = false;
  };

  useLayoutEffect(() => {
    const height = webFieldHeight(input.current);
    if (height !== undefined) setInputHeight(height);
  }, [text, closedText]);

  const sendText = async () => {
    const body = text.trim();
    if (body === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const next = await ops.current.send(body);
      if (!mounted()) return;
      following.current = true;
      queryClient.setQueryData(queryKey, next);
      setText('');
    } catch (e) {
      // The typed text stays in the field for another try.
      if (e instanceof ApiError && mounted()) snack(e.message);
    } finally {
      sendingNow.current = false;
      if (mounted()) setSending(false);
    }
  };

  const body =
    messages === undefined ? (
      <FirstLoadView
        error={conversation.error ? failureText(conversation.error) : undefined}
        onRetry={() => void conversation.refetch()}
      />
    ) : messages.length === 0 ? (
      <View style={styles.centre}>
        <Text style={styles.empty}>{emptyText}</Text>
      </View>
    ) : (
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={(message, index) => String(index)}
        renderItem={({ item }) => <Bubble message={item} />}
        contentContainerStyle={styles.list}
        initialNumToRender={20}
        windowSize={7}
        onScroll={noteScroll}
        scrollEventThrottle={32}
        onContentSizeChange={() => {
          if (following.current) scrollToEnd();
        }}
        onLayout={() => {
          if (following.current) scrollToEnd();
        }}
      />
    );

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 90 : 0}
    >
      {header}
      <View style={styles.messages}>{body}</View>
      <View
        style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
        onLayout={(e) => setBarHeight(Math.round(e.nativeEvent.layout.height))}
      >
        {closedText !== undefined ? (
          <Text style={styles.closed}>{closedText}</Text>
        ) : (
          <View style={styles.inputRow}>
            <NativeTextInput
              ref={input}
              value={text}
              onChangeText={setText}
              placeholder="Type a message…"
              placeholderTextColor={colors.muted}
              accessibilityLabel="Type a message…"
              autoCapitalize="sentences"
              multiline
              numberOfLines={1}
              maxLength={2000}
              style={[styles.input, inputHeight !== undefined ? { height: inputHeight } : null]}
            />
            <View style={styles.gap} />
            {sending ? (
              <View style={styles.sendBusy} accessibilityLabel="Sending…" accessibilityRole="progressbar">
                <Ring size={18} color={colors.onAccent} />
              </View>
            ) : (
              <IconButton
                icon="send"
                mode="contained"
                containerColor={colors.primary}
                iconColor={colors.onAccent}
                size={22}
                accessibilityLabel="Send"
                onPress={() => void sendText()}
                style={styles.send}
              />
            )}
          </View>
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

function Bubble({ message }: { message: ChatMsg }) {
  const time = formatDateTime(message.createdAt);
  const { mine } = message;
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      {!mine && message.author ? <Text style={styles.author}>{message.author}</Text> : null}
      <Text selectable style={styles.body}>
        {message.body}
      </Text>
      {time !== '' ? <Text style={[styles.time, mine ? styles.timeMine : null]}>{time}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  messages: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  empty: { color: colors.muted, textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingVertical: 8 },
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  closed: { color: colors.muted, textAlign: 'center', paddingVertical: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  input: {
    flex: 1,
    minHeight: INPUT_MIN,
    maxHeight: INPUT_MAX,
    color: colors.text,
    backgroundColor: colors.field,
    borderRadius: 12,
    borderWidth: INPUT_BORDER,
    borderColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: INPUT_PAD,
    fontSize: 15,
    // Phones grow the field by themselves; the web's height is measured against this line.
    ...(Platform.OS === 'web' ? { lineHeight: INPUT_LINE } : null),
  },
  gap: { width: 6 },
  send: { margin: 0 },
  sendBusy: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: alpha(colors.primary, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    maxWidth: '78%',
    marginVertical: 4,
    paddingLeft: 12,
    paddingTop: 8,
    paddingRight: 12,
    paddingBottom: 6,
    borderRadius: 14,
  },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.bubbleMine },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.field },
  author: { color: colors.primary, fontSize: 11, fontWeight: '700', marginBottom: 2 },
  body: { color: colors.text, fontSize: 14, lineHeight: 14 * 1.35 },
  time: { color: colors.muted, fontSize: 10, textAlign: 'right', marginTop: 2 },
  timeMine: { color: alpha(colors.text, 0.9) },
});
