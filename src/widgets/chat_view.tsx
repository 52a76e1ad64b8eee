// The one conversation component: bubbles, a quiet 8-second poll, and the input row. Each chat screen
// says how to load the whole conversation and how to send one message; the view does the rest.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
} from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError } from '@/api';
import { odate } from '@/formats';
import { alpha, colors } from '@/theme';
import { useMounted } from '@/ui/mounted';
import { snack } from '@/ui/snack';
import { useSnackOffset } from '@/ui/snack_offset';

/** One message as the view shows it. */
export class ChatMsg {
  /**
   * The author is shown only above messages that are not `mine`, and a missing or empty one draws
   * no line. The text of createdAt goes through odate when the bubble is drawn.
   */
  constructor(
    readonly body: string,
    readonly mine: boolean,
    readonly createdAt: string,
    readonly author?: string,
  ) {}
}

/**
 * Both operations resolve to the whole conversation, not to what was added: each answer replaces
 * the list on screen. initialText is read at the first render only, so changing it later does not
 * touch the field. A closedText, even an empty one, takes the place of the input row, while
 * loading and polling go on.
 */
export type ChatViewProps = {
  load: () => Promise<ChatMsg[]>;
  send: (text: string) => Promise<ChatMsg[]>;
  initialText?: string;
  header?: ReactNode;
  emptyText: string;
  closedText?: string;
};

const POLL_MS = 8000;

export function ChatView({ load, send, initialText, header, emptyText, closedText }: ChatViewProps) {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // A failed sending says so above the input row, not under it.
  const [barHeight, setBarHeight] = useState(0);
  // The height is measured by the bar's onLayout, so it follows the field as it grows and includes
  // the bottom inset; until the first layout it is 0.
  useSnackOffset(barHeight);
  const [text, setText] = useState(initialText ?? '');
  const [messages, setMessages] = useState<ChatMsg[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const list = useRef<FlatList<ChatMsg>>(null);
  // How many messages the last _show kept, blank ones left out. As a ref it can be compared
  // without making _show depend on state, which would change _load and restart the poll timer.
  const shownCount = useRef(0);
  const scrolledOnce = useRef(false);
  // State lands a render later; this keeps a double tap from sending twice.
  const sendingNow = useRef(false);
  // The screen's operations may be new functions on every render; the timer always calls the latest.
  const ops = useRef({ load, send });
  // No dependency list, so this runs after every render and ops holds the functions of the latest
  // one.
  useEffect(() => {
    ops.current = { load, send };
  });

  // Takes a whole conversation from a load or a sending alike. It has no dependencies and so keeps
  // its identity, which _load and the polling effect rely on.
  const _show = useCallback((all: ChatMsg[]) => {
    // A message with nothing to read (junk in the answer) would be an empty bubble.
    const next = all.filter((m) => m.body.trim() !== '');
    // Any difference counts, a drop from 5 to 4 as well as a rise from 5 to 6; a poll that brings
    // the same number of messages redraws them without scrolling.
    const grew = next.length !== shownCount.current;
    shownCount.current = next.length;
    // The scroll below waits a frame so that the new rows can be rendered first. On the first fill
    // the spinner may still stand where the list will be; the ref is then null and
    // onContentSizeChange does the scrolling.
    setMessages(next);
    // Only a change in the count moves the list, so a poll never scrolls under the reader's finger.
    if (grew) requestAnimationFrame(() => list.current?.scrollToEnd({ animated: false }));
  }, []);

  // `quiet` is for the poll: its failure leaves the screen as it was, while the first load and
  // "Try again" report an ApiError. Any success clears an earlier error, so a poll can also
  // recover a screen whose first load failed.
  const _load = useCallback(
    async (quiet = false) => {
      try {
        const next = await ops.current.load();
        // The screen may have closed during the wait. The finally block still runs after this
        // return, hence its own mounted check.
        if (!mounted()) return;
        _show(next);
        setError(undefined);
      } catch (e) {
        if (!quiet && e instanceof ApiError && mounted()) setError(e.message);
      } finally {
        // Loading ends on failure too, or the spinner would hide the error. It is never set back
        // to true, so later loads do not replace the messages with a spinner.
        if (mounted()) setLoading(false);
      }
    },
    [mounted, _show],
  );

  // The first load starts at once, as the interval first fires only after 8 seconds. The clean-up
  // stops the timer when the view goes or _load changes.
  useEffect(() => {
    void _load();
    const timer = setInterval(() => void _load(true), POLL_MS);
    return () => clearInterval(timer);
  }, [_load]);

  const _send = async () => {
    const body = text.trim();
    if (body === '' || sendingNow.current) return;
    // Set before the await, so a second tap in the same render already finds it true.
    sendingNow.current = true;
    setSending(true);
    try {
      // The answer holds the whole conversation, so the sent message appears without waiting for
      // the next poll.
      const next = await ops.current.send(body);
      if (!mounted()) return;
      _show(next);
      setText('');
    } catch (e) {
      // The typed text stays in the field for another try.
      if (e instanceof ApiError && mounted()) snack(e.message);
    } finally {
      // Released on success, failure and early return alike, or no further message could be sent.
      // A ref needs no mounted check, unlike the state below.
      sendingNow.current = false;
      if (mounted()) setSending(false);
    }
  };

  // The order matters: an error takes the screen only while there are no messages, so a
  // conversation already shown is never replaced by one.
  const _body = () => {
    if (loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      );
    }
    if (error !== undefined && messages.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={styles.errorText}>{error}</Text>
          <Button mode="text" onPress={() => void _load()}>
            Try again
          </Button>
        </View>
      );
    }
    if (messages.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={styles.empty}>{emptyText}</Text>
        </View>
      );
    }
    return (
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={(_m, i) => String(i)}
        renderItem={({ item }) => <Bubble message={item} />}
        contentContainerStyle={styles.list}
        initialNumToRender={20}
        windowSize={7}
        onContentSizeChange={() => {
          // The first fill lands at the newest message; later ones only when _show asked for it.
          if (shownCount.current > 0 && !scrolledOnce.current) {
            // Marked before scrolling, so size changes from rows rendered later do not pull a
            // reader back down.
            scrolledOnce.current = true;
            list.current?.scrollToEnd({ animated: false });
          }
        }}
      />
    );
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 90 : 0}
    >
      {header}
      <View style={styles.messages}>{_body()}</View>
      <View
        style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
        onLayout={(e) => setBarHeight(Math.round(e.nativeEvent.layout.height))}
      >
        {closedText !== undefined ? (
          <Text style={styles.closed}>{closedText}</Text>
        ) : (
          <View style={styles.inputRow}>
            <NativeTextInput
              value={text}
              onChangeText={setText}
              placeholder="Type a message…"
              placeholderTextColor={colors.muted}
              accessibilityLabel="Type a message…"
              autoCapitalize="sentences"
              multiline
              numberOfLines={1}
              maxLength={2000}
              style={styles.input}
            />
            <View style={styles.gap} />
            {sending ? (
              <View style={styles.sendBusy} accessibilityLabel="Sending…" accessibilityRole="progressbar">
                <ActivityIndicator size={18} color={colors.onAccent} />
              </View>
            ) : (
              <IconButton
                icon="send"
                mode="contained"
                containerColor={colors.primary}
                iconColor={colors.onAccent}
                size={22}
                accessibilityLabel="Send"
                onPress={() => void _send()}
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
  // A time that odate gives as an empty string leaves out the time line.
  const time = odate(message.createdAt);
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

/**
 * The busy circle is 44 high, the input's minimum height, so swapping it in does not make the row
 * taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  messages: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  errorText: { color: colors.text, textAlign: 'center', marginBottom: 8 },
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
  // About five lines at most; the field grows with the text up to there.
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    color: colors.text,
    backgroundColor: colors.field,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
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
