// The buyer's purchases: the Orders tab of the shell, and one order with its delivery, login details,
// warranty and cancellation.
import { useNavigation } from '@react-navigation/native';
import { notifyManager, useQueryClient } from '@tanstack/react-query';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  forwardRef,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ApiError, type Json, type JsonObject } from '@/api/client';
import { sendDisputeMessage } from '@/api/endpoints/disputes';
import { cancelOrder, reportOrder, reviewOrder } from '@/api/endpoints/orders';
import { copyText } from '@/device/clipboard';
import { Order, orderStatusLabel } from '@/records/order';
import { asFlag, asInt, asObject, asRecord, asText } from '@/records/readers';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { PlatformIcon, platformInfo } from '@/lib/platforms';
import { formatDate } from '@/lib/formats';
import { colors, controls, monospace } from '@/ui/theme';
import { StatusBadge } from '@/ui/badges';
import { Stars } from '@/ui/stars';
import { formatMoney } from '@/lib/money';
import { askYes } from '@/ui/dialogs';
import { useKeyboardHeight } from '@/ui/keyboard';
import { openSheet } from '@/ui/sheet';
import { ChatView } from '@/screens/chat/chat_view';
import { Icon } from '@/ui/icon';
import { useMounted, useRefresh } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { TextField } from '@/ui/text_field';
import { disputeKey, disputeThread, loadDispute, useDispute } from '@/hooks/disputes';
import { orderKey, useOrder, usePurchases } from '@/hooks/orders';
import { failureText } from '@/hooks/query_client';
import { NoteBox } from '@/ui/note_box';

/** What the shell may ask of the Orders tab; `reload` settles when the list request has finished. */
export type OrdersScreenState = { reload: () => Promise<void> };

export { ordersOf } from '@/hooks/orders';

/** "3× Title" from two accounts up, else the title alone. */
export function titleLine(order: Order): string {
  return order.quantity >= 2 ? `${order.quantity}× ${order.title}` : order.title;
}

/** The bullets that stand for hidden login details: one per character, 12 to 60 of them. */
export function bullets(credentials: string): string {
  return '•'.repeat(Math.min(60, Math.max(12, Array.from(credentials).length)));
}

/** Non-blank lines of the login details. */
export function lineCount(credentials: string): number {
  return credentials.split('\n').filter((line) => line.trim() !== '').length;
}

/** The step the order has reached on the progress bar, or undefined when the bar is not shown. */
export function reachedStep(status: string): number | undefined {
  switch (status) {
    case 'PAID':
      return 0;
    case 'DELIVERED':
    case 'DISPUTED':
      return 1;
    case 'COMPLETED':
      return 2;
    default:
      return undefined;
  }
}

export const OrdersScreen = forwardRef<OrdersScreenState>(function OrdersScreen(_props, ref) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const purchases = usePurchases();
  const { refetch } = purchases;
  // Set while an order pushed from this list is open, so that coming back reloads the list.
  const opened = useRef(false);

  // Settles once the list it loaded is shown: the query tells the screen on a later tick of its own.
  const reload = useCallback(
    () => refetch().then(() => new Promise<void>((resolve) => notifyManager.schedule(resolve))),
    [refetch],
  );
  const [refreshing, refresh] = useRefresh(reload);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!opened.current) return;
        opened.current = false;
        void reload();
      }),
    [navigation, reload],
  );

  const _open = (order: Order) => {
    opened.current = true;
    navigation.navigate('Order', { id: order.id, justPaid: false });
  };

  const orders = purchases.data;
  if (orders === undefined) {
    // The message shows only while no list has been shown.
    return (
      <FirstLoadView
        error={purchases.error ? failureText(purchases.error) : undefined}
        onRetry={() => void reload()}
      />
    );
  }

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={orders.length === 0 ? styles.emptyList : styles.list}
      data={orders}
      // Ids may repeat or be missing in an answer; the position keeps every row's key its own.
      keyExtractor={(order, index) => `${order.id}:${index}`}
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => <OrderCard order={item} onPress={() => _open(item)} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Icon name="receipt-text-outline" size={48} color={colors.muted} />
          <Text style={styles.emptyTitle}>No orders yet</Text>
          <Text style={styles.muted}>Accounts you buy will show up here.</Text>
        </View>
      }
    />
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

function OrderCard({ order, onPress }: { order: Order; onPress: () => void }) {
  const title = titleLine(order);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [controls.card, styles.card, pressed ? styles.pressed : null]}
    >
      <PlatformIcon platform={order.platform} size={42} />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.cardMeta}>
          <Text style={styles.cardDate}>{formatDate(order.createdAt)}</Text>
          <StatusBadge status={order.status} />
        </View>
      </View>
      <Text style={styles.cardAmount}>{formatMoney(order.amount)}</Text>
    </Pressable>
  );
}

type Busy = 'report' | 'cancel' | 'review';

export function OrderScreen({ route, navigation }: ScreenProps<'Order'>) {
  const { id } = route.params;
  const justPaid = route.params.justPaid === true;
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const query = useOrder(id);
  const order = query.data;
  const { refetch } = query;
  const [busy, setBusy] = useState<Busy | undefined>();
  const [reveal, setReveal] = useState(justPaid);
  const reactId = useId();
  // State lands a render later; this keeps a second tap from sending a second action.
  const acting = useRef(false);

  const hasNumber = order !== undefined && order.number !== '';
  const title = hasNumber ? `Order ${order.number}` : 'Order';
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [refreshing, refresh] = useRefresh(reload);

  // The reason written in the dispute form, offered again when it is reopened after a failed sending
  // or after being closed unsent.
  const disputeDraft = useRef('');

  const _act = async (key: Busy, request: () => Promise<Json | undefined>): Promise<boolean> => {
    if (acting.current) return false;
    acting.current = true;
    setBusy(key);
    try {
      const answer = asObject(await request());
      if (!mounted()) return true;
      // The action went through; without an order in the answer the screen asks for it instead.
      if (answer) queryClient.setQueryData(orderKey(id), new Order(answer));
      else void reload();
      return true;
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
      return false;
    } finally {
      acting.current = false;
      if (mounted()) setBusy(undefined);
    }
  };

  const _cancel = async () => {
    const yes = await askYes({
      title: 'Cancel this order?',
      message: 'You get a full refund to your wallet.',
      no: 'Keep it',
      yes: 'Cancel & refund',
      destructive: true,
    });
    if (yes && mounted()) await _act('cancel', () => cancelOrder(id));
  };

  const _dispute = async () => {
    const reason = await openSheet<string>((close) => (
      <DisputeForm
        initial={disputeDraft.current}
        onChange={(text) => (disputeDraft.current = text)}
        onSubmit={close}
      />
    ));
    if (reason === undefined || !mounted()) return;
    if (await _act('report', () => reportOrder(id, reason))) disputeDraft.current = '';
  };

  const _copyCredentials = async (text: string) => {
    await copyText(text);
    snack('Login details copied');
  };

  if (order === undefined) {
    // The message shows only while no order has been shown.
    return (
      <FirstLoadView
        error={query.error ? failureText(query.error) : undefined}
        onRetry={() => void reload()}
      />
    );
  }

  const status = order.status;
  const credentials = order.credentials ?? '';
  // On the web every SVG shares the page's ids, and two order screens can be in the stack at once.
  const gradientId = `creds${reactId.replace(/[^A-Za-z0-9_-]/g, '')}`;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.detail}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {justPaid ? (
        <NoteBox color={colors.success} icon="check-circle" text="Payment confirmed! Your order is placed." />
      ) : null}

      <HeadCard order={order} />
      <Progress status={status} />

      {status === 'PAID' ? <WaitingCard order={order} busy={busy} onCancel={() => void _cancel()} /> : null}

      {credentials !== '' ? (
        <View style={[controls.card, styles.creds]}>
          <View style={styles.credsHead}>
            <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
              <Defs>
                <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={colors.loginHeadStart} />
                  <Stop offset="1" stopColor={colors.loginHeadEnd} />
                </LinearGradient>
              </Defs>
              <Rect width="100%" height="100%" fill={`url(#${gradientId})`} />
            </Svg>
            <Icon name="key" size={18} color={colors.onAccent} />
            <Text style={styles.credsTitle}>
              {lineCount(credentials) >= 2
                ? `Your login details (${lineCount(credentials)} lines)`
                : 'Your login details'}
            </Text>
          </View>
          <View style={styles.credsBody}>
            <View style={styles.credsBox}>
              {reveal ? (
                <Text selectable style={styles.credsText}>
                  {credentials}
                </Text>
              ) : (
                <Text style={styles.bullets} accessibilityLabel="Hidden login details">
                  {bullets(credentials)}
                </Text>
              )}
            </View>
            <View style={styles.credsActions}>
              <Button
                mode="outlined"
                icon={reveal ? 'eye-off' : 'eye'}
                onPress={() => setReveal(!reveal)}
                accessibilityLabel={reveal ? 'Hide' : 'Reveal'}
                style={[controls.outlinedButton, styles.half]}
                contentStyle={controls.outlinedButtonContent}
                labelStyle={controls.outlinedButtonLabel}
              >
                {reveal ? 'Hide' : 'Reveal'}
              </Button>
              <Button
                mode="contained"
                icon="content-copy"
                onPress={() => void _copyCredentials(credentials)}
                accessibilityLabel="Copy"
                style={[controls.filledButton, styles.half]}
                contentStyle={controls.outlinedButtonContent}
                labelStyle={controls.filledButtonLabel}
              >
                Copy
              </Button>
            </View>
            <NoteBox
              color={colors.warning}
              icon="alert-outline"
              text="Log in now and change the password and recovery email to secure the account."
            />
          </View>
        </View>
      ) : null}

      {status === 'DELIVERED' ? (
        <View style={[controls.card, styles.cardPad]}>
          <Text style={styles.bold}>Delivered — money held in escrow</Text>
          <Text style={styles.explain}>
            {'Log in and secure the account now.'}
            {order.protectionEndsAt !== undefined
              ? ` If something is wrong, open a dispute before ${formatDate(order.protectionEndsAt)}. After that the seller is paid automatically.`
              : ''}
          </Text>
          <Button
            mode="outlined"
            icon="alert-octagon-outline"
            onPress={() => void _dispute()}
            accessibilityLabel={busy === 'report' ? 'Sending…' : 'Open a dispute'}
            disabled={busy !== undefined}
            textColor={colors.error}
            style={[controls.outlinedButton, styles.danger]}
            contentStyle={controls.outlinedButtonContent}
          >
            {busy === 'report' ? 'Sending…' : 'Open a dispute'}
          </Button>
        </View>
      ) : null}

      {status === 'DISPUTED' ? (
        <View style={[controls.card, styles.cardPad]}>
          <View style={styles.iconRow}>
            <Icon name="alert-octagon-outline" size={20} color={colors.error} />
            <Text style={[styles.bold, { color: colors.error }]}>Disputed</Text>
          </View>
          {order.disputeReason ? <Text style={styles.reason}>{`“${order.disputeReason}”`}</Text> : null}
          <Text style={styles.explainShort}>
            The seller&apos;s money is frozen. Selvora will refund you or release the money to the seller.
          </Text>
          <Button
            mode="contained"
            icon="chat-outline"
            onPress={() => navigation.push('Dispute', { orderId: id })}
            accessibilityLabel="Open dispute conversation"
            style={[controls.filledButton, styles.top12]}
            contentStyle={controls.filledButtonContent}
            labelStyle={controls.filledButtonLabel}
          >
            Open dispute conversation
          </Button>
        </View>
      ) : null}

      {status === 'COMPLETED' ? (
        <NoteBox
          color={colors.success}
          icon="check-decagram"
          text={`Completed — escrow released to the seller. Enjoy your account${order.quantity >= 2 ? 's' : ''}.`}
        />
      ) : null}

      {status === 'REFUNDED' ? (
        <NoteBox
          color={colors.primary}
          icon="undo"
          text={`This order was refunded — ${formatMoney(order.amount)} went back to your wallet.`}
        />
      ) : null}

      {status === 'DELIVERED' || status === 'DISPUTED' || status === 'COMPLETED' ? (
        <ReviewBox order={order} save={(body) => _act('review', () => reviewOrder(id, body))} />
      ) : null}

      <NoteBox
        color={colors.success}
        icon="shield-check"
        text="The seller's money stays in escrow until the hold period ends — disputes are decided by Selvora."
      />
    </ScrollView>
  );
}

function HeadCard({ order }: { order: Order }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const slug = order.shopSlug;
  const date = formatDate(order.createdAt);
  return (
    <View style={[controls.card, styles.cardPad]}>
      <View style={styles.head}>
        <PlatformIcon platform={order.platform} size={46} />
        <View style={styles.headBody}>
          <Text style={styles.headMeta}>
            {platformInfo(order.platform).label}
            {date !== '' ? ` · ${date}` : ''}
          </Text>
          <Text style={styles.headTitle}>{titleLine(order)}</Text>
          {order.shopName !== '' ? (
            slug ? (
              <Text
                style={[styles.shop, { color: colors.primary }]}
                accessibilityRole="link"
                onPress={() => navigation.push('Store', { slug, name: order.shopName })}
              >
                {order.shopName}
              </Text>
            ) : (
              <Text style={[styles.shop, { color: colors.muted }]}>{order.shopName}</Text>
            )
          ) : null}
        </View>
      </View>
      <Divider style={styles.headDivider} />
      <View style={styles.headFoot}>
        <StatusBadge status={order.status} />
        <Text style={styles.headAmount}>{formatMoney(order.amount)}</Text>
      </View>
    </View>
  );
}

const steps = ['Paid', 'Delivered', 'Escrow released'];

function Progress({ status }: { status: string }) {
  const reached = reachedStep(status);
  if (reached === undefined) return null;
  return (
    <View style={styles.progress}>
      {steps.map((label, i) => {
        const lit = i <= reached;
        return (
          <View
            key={label}
            style={styles.segment}
            accessible
            accessibilityLabel={`${label}: ${lit ? 'done' : 'not yet'}`}
          >
            <View style={[styles.bar, { backgroundColor: lit ? colors.primary : colors.field }]} />
            <Text style={[styles.segmentLabel, { color: lit ? colors.text : colors.muted }]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

function WaitingCard({
  order,
  busy,
  onCancel,
}: {
  order: Order;
  busy: Busy | undefined;
  onCancel: () => void;
}) {
  return (
    <View style={[controls.card, styles.cardPad]}>
      <View style={styles.iconRow}>
        <Icon name="clock-outline" size={20} color={colors.warning} />
        <Text style={styles.bold}>Waiting for the seller to deliver</Text>
      </View>
      <Text style={styles.explainShort}>
        This account is delivered by hand. You will get a notification as soon as the login details are here.
      </Text>
      {order.canCancel ? (
        <Button
          mode="outlined"
          icon="undo"
          onPress={onCancel}
          accessibilityLabel={busy === 'cancel' ? 'Cancelling…' : 'Cancel & refund to wallet'}
          disabled={busy !== undefined}
          textColor={colors.error}
          style={[controls.outlinedButton, styles.danger]}
          contentStyle={controls.outlinedButtonContent}
        >
          {busy === 'cancel' ? 'Cancelling…' : 'Cancel & refund to wallet'}
        </Button>
      ) : order.cancelAfter !== undefined ? (
        <Text style={styles.cancelAfter}>
          {`If it is not delivered by ${formatDate(order.cancelAfter)}, you can cancel for a full refund.`}
        </Text>
      ) : null}
    </View>
  );
}

const reviewLimit = 1000;

/** The text form of a review key, shown only when non-empty. */
function reviewText(review: JsonObject | undefined, key: string): string {
  const value = review?.[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The buyer's review of the order: a form until one is saved, then the review with the shop's reply.
 * What the buyer chose and typed is kept from the first order shown, so "Edit" brings it back as left.
 */
// A private piece of the order screen, hence the underscore; the inner name is what hooks and React see.
export const ReviewBox = function ReviewBox({
  order,
  save,
}: {
  order: Order;
  save: (body: Record<string, Json>) => Promise<boolean>;
}) {
  const mounted = useMounted();
  const review = order.review;
  const [editing, setEditing] = useState(() => order.review === undefined);
  const [rating, setRating] = useState(() => asInt(order.review?.rating));
  const [comment, setComment] = useState(() => reviewText(order.review, 'comment'));
  const [saving, setSaving] = useState(false);

  const _save = async () => {
    setSaving(true);
    const body: Record<string, Json> = { rating };
    const text = comment.trim();
    if (text !== '') body.comment = text;
    const ok = await save(body);
    if (!mounted()) return;
    setSaving(false);
    if (ok) setEditing(false);
  };

  if (editing || review === undefined) {
    const hint = 'How was the account and the delivery? (optional)';
    return (
      <View style={[controls.card, styles.cardPad]}>
        <Text style={styles.bold}>Rate this purchase</Text>
        <View style={reviewStyles.formStars}>
          <Stars rating={rating} preset="outlined" size={34} onRate={setRating} />
        </View>
        <TextField
          placeholder={hint}
          accessibilityLabel={hint}
          value={comment}
          onChangeText={setComment}
          multiline
          numberOfLines={2}
          maxLength={reviewLimit}
          style={reviewStyles.comment}
        />
        <Text style={reviewStyles.counter}>{`${comment.length}/${reviewLimit}`}</Text>
        <Button
          mode="contained"
          onPress={() => void _save()}
          disabled={rating === 0 || saving}
          accessibilityLabel={saving ? 'Saving…' : 'Post review'}
          style={[controls.filledButton, reviewStyles.post]}
          contentStyle={controls.filledButtonContent}
          labelStyle={controls.filledButtonLabel}
        >
          {saving ? 'Saving…' : 'Post review'}
        </Button>
      </View>
    );
  }

  const savedComment = reviewText(review, 'comment');
  const reply = reviewText(review, 'sellerReply');
  return (
    <View style={[controls.card, styles.cardPad]}>
      <View style={reviewStyles.savedHead}>
        <Text style={styles.bold}>Your review</Text>
        <Button mode="text" onPress={() => setEditing(true)}>
          Edit
        </Button>
      </View>
      <Stars rating={asInt(review.rating)} preset="outlined" size={20} />
      {savedComment !== '' ? <Text style={reviewStyles.savedComment}>{savedComment}</Text> : null}
      {reply !== '' ? <Text style={reviewStyles.reply}>{`Store reply: ${reply}`}</Text> : null}
    </View>
  );
};

const reviewStyles = StyleSheet.create({
  formStars: { marginTop: 8 },
  // Two visible lines at first, growing to five before the field scrolls.
  comment: { marginTop: 10, minHeight: 64, maxHeight: 132 },
  counter: { color: colors.muted, fontSize: 12, textAlign: 'right', marginTop: 4 },
  post: { marginTop: 10 },
  savedHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  savedComment: { color: colors.text, marginTop: 6 },
  reply: { color: colors.muted, fontSize: 13, marginTop: 8 },
});

/** The dispute form: a reason of at least 10 characters, sent trimmed. */
function DisputeForm({
  initial,
  onChange,
  onSubmit,
}: {
  initial: string;
  onChange: (reason: string) => void;
  onSubmit: (reason: string) => void;
}) {
  const [reason, setReason] = useState(initial);
  const keyboard = useKeyboardHeight();
  const ready = reason.trim().length >= 10;
  return (
    <View style={[styles.disputeForm, { paddingBottom: 16 + keyboard }]}>
      <Text style={styles.disputeTitle}>Open a dispute</Text>
      <Text style={styles.disputeHint}>
        The seller&apos;s money is frozen until Selvora decides: replacement, refund to your wallet, or
        release.
      </Text>
      <TextField
        value={reason}
        onChangeText={(text) => {
          setReason(text);
          onChange(text);
        }}
        placeholder="Reason and details: which account, what is wrong (wrong password, asks for phone number…)"
        accessibilityLabel="Reason and details"
        autoFocus
        multiline
        numberOfLines={4}
        maxLength={1000}
        style={styles.disputeField}
      />
      <Text style={styles.counter}>{`${reason.length}/1000`}</Text>
      <Button
        mode="contained"
        buttonColor={colors.error}
        disabled={!ready}
        onPress={() => onSubmit(reason.trim())}
        style={controls.filledButton}
        contentStyle={controls.filledButtonContent}
        labelStyle={controls.filledButtonLabel}
      >
        Submit dispute
      </Button>
    </View>
  );
}

export { disputeAuthor } from '@/hooks/disputes';

/** The conversation of one dispute between the buyer, the seller and the Selvora team. */
export function DisputeScreen({ route, navigation }: ScreenProps<'Dispute'>) {
  const onTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
  return <DisputeConversation orderId={route.params.orderId} onTitle={onTitle} />;
}

/** The dispute's conversation, for the parties' screen and the owner's decision screen alike. */
export function DisputeConversation({
  orderId,
  onTitle,
}: {
  orderId: string;
  onTitle: (title: string) => void;
}) {
  // The header and the closed state follow every answer, the chat view's polls included.
  const dispute = useDispute(orderId);
  const record = dispute.data?.record;

  const orderNo = asText(record?.orderNo);
  const title = record ? `Dispute · ${orderNo}` : 'Dispute';
  useLayoutEffect(() => {
    onTitle(title);
  }, [onTitle, title]);

  const load = useCallback(() => loadDispute(orderId), [orderId]);
  const send = useCallback(
    async (text: string) => disputeThread(await sendDisputeMessage(orderId, text)),
    [orderId],
  );

  const status = asText(record?.status);
  const closedText =
    record === undefined || asFlag(record.open)
      ? undefined
      : `This dispute is closed (${orderStatusLabel(status)}).`;

  return (
    <ChatView
      queryKey={disputeKey(orderId)}
      load={load}
      send={send}
      header={record ? <DisputeHeader record={record} /> : undefined}
      emptyText="Explain the problem here. The seller and the Selvora team can see this conversation."
      closedText={closedText}
    />
  );
}

function DisputeHeader({ record }: { record: JsonObject }) {
  const listing = asRecord(record.listing);
  const platform = typeof listing.platform === 'string' ? listing.platform : 'OTHER';
  const listingTitle = asText(listing.title);
  const reason = asText(record.reason);
  const status = asText(record.status);
  return (
    <View style={styles.disputeHead}>
      <PlatformIcon platform={platform} size={36} />
      <View style={styles.disputeHeadText}>
        <Text style={styles.bold} numberOfLines={1}>
          {listingTitle}
        </Text>
        {reason !== '' ? <Text style={styles.disputeReason} numberOfLines={2}>{`“${reason}”`}</Text> : null}
      </View>
      <StatusBadge status={status} />
    </View>
  );
}

const styles = StyleSheet.create({
  disputeForm: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  disputeTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  disputeHint: { fontSize: 13, color: colors.muted },
  disputeField: { minHeight: 96, maxHeight: 192 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.muted, marginTop: -6 },
  disputeHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  disputeHeadText: { flex: 1 },
  disputeReason: { color: colors.muted, fontSize: 12, marginTop: 2 },
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16 },
  emptyList: { flexGrow: 1, padding: 16 },
  gap: { height: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 48 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: '700' },
  muted: { color: colors.muted },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  pressed: { opacity: 0.8 },
  cardBody: { flex: 1, gap: 6 },
  cardTitle: { color: colors.text, fontWeight: '600' },
  cardMeta: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  cardDate: { color: colors.muted, fontSize: 11 },
  cardAmount: { color: colors.text, fontWeight: '800' },
  detail: { padding: 16, paddingBottom: 40, gap: 12 },
  cardPad: { padding: 16 },
  head: { flexDirection: 'row', gap: 12 },
  headBody: { flex: 1, gap: 4 },
  headMeta: { color: colors.muted, fontSize: 12 },
  headTitle: { color: colors.text, fontSize: 16, fontWeight: '700' },
  shop: { fontSize: 13 },
  headDivider: { marginVertical: 12, backgroundColor: colors.border },
  headFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headAmount: { color: colors.text, fontSize: 18, fontWeight: '800' },
  progress: { flexDirection: 'row', gap: 8, paddingVertical: 4 },
  segment: { flex: 1 },
  bar: { height: 5, borderRadius: 4 },
  segmentLabel: { fontSize: 11, marginTop: 6 },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { color: colors.text, fontWeight: '700' },
  explain: { color: colors.muted, fontSize: 13, lineHeight: 18, marginTop: 6 },
  explainShort: { color: colors.muted, fontSize: 13, marginTop: 6 },
  reason: { color: colors.text, fontStyle: 'italic', marginTop: 6 },
  cancelAfter: { color: colors.muted, fontSize: 12, marginTop: 10 },
  danger: { borderColor: colors.error, marginTop: 12 },
  top12: { marginTop: 12 },
  creds: { overflow: 'hidden' },
  credsHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  credsTitle: { color: colors.onAccent, fontWeight: '700' },
  credsBody: { padding: 16, gap: 12 },
  credsBox: { backgroundColor: colors.loginBox, borderRadius: 10, padding: 12 },
  credsText: { color: colors.text, fontFamily: monospace, fontSize: 13 },
  bullets: { color: colors.muted, letterSpacing: 2 },
  credsActions: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, alignSelf: 'auto' },
});
