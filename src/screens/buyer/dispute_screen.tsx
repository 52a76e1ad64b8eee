// The conversation of one dispute between the buyer, the seller and the Selvora team, for the parties'
// screen and the owner's decision screen alike.
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sendDisputeMessage } from '@/api/endpoints/disputes';
import { disputeKey, disputeThread, loadDispute, useDispute } from '@/hooks/disputes';
import { PlatformIcon } from '@/lib/platforms';
import type { ScreenProps } from '@/navigation/routes';
import type { Dispute } from '@/records/dispute';
import { orderStatusLabel } from '@/records/order';
import { ChatView } from '@/screens/chat/chat_view';
import { StatusBadge } from '@/ui/badges';
import { colors } from '@/ui/theme';

export function DisputeScreen({ route, navigation }: ScreenProps<'Dispute'>) {
  const onTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
  return <DisputeConversation orderId={route.params.orderId} onTitle={onTitle} />;
}

export function DisputeConversation({
  orderId,
  onTitle,
}: {
  orderId: string;
  onTitle: (title: string) => void;
}) {
  // The header and the closed state follow every answer, the chat view's polls included.
  const query = useDispute(orderId);
  const dispute = query.data?.dispute;

  const title = dispute ? `Dispute · ${dispute.orderNo}` : 'Dispute';
  useLayoutEffect(() => {
    onTitle(title);
  }, [onTitle, title]);

  const load = useCallback(() => loadDispute(orderId), [orderId]);
  const send = useCallback(
    async (text: string) => disputeThread(await sendDisputeMessage(orderId, text)),
    [orderId],
  );

  const closedText =
    dispute === undefined || dispute.open
      ? undefined
      : `This dispute is closed (${orderStatusLabel(dispute.status)}).`;

  return (
    <ChatView
      queryKey={disputeKey(orderId)}
      load={load}
      send={send}
      header={dispute ? <DisputeHeader dispute={dispute} /> : undefined}
      emptyText="Explain the problem here. The seller and the Selvora team can see this conversation."
      closedText={closedText}
    />
  );
}

function DisputeHeader({ dispute }: { dispute: Dispute }) {
  return (
    <View style={styles.head}>
      <PlatformIcon platform={dispute.platform} size={36} />
      <View style={styles.headText}>
        <Text style={styles.title} numberOfLines={1}>
          {dispute.listingTitle}
        </Text>
        {dispute.reason !== '' ? (
          <Text style={styles.reason} numberOfLines={2}>{`“${dispute.reason}”`}</Text>
        ) : null}
      </View>
      <StatusBadge status={dispute.status} />
    </View>
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headText: { flex: 1 },
  title: { color: colors.text, fontWeight: '700' },
  reason: { color: colors.muted, fontSize: 12, marginTop: 2 },
});
