// The owner's decision on a dispute: the dispute's own conversation with the two decisions beneath it,
// refunding the buyer or releasing the held money to the seller.
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError } from '@/api/client';
import { refundOrder, releaseOrder, sendDisputeMessage } from '@/api/endpoints/owner';
import { useSessionState } from '@/app/session';
import { useMounted } from '@/hooks/mounted';
import { useOwnerOrder } from '@/hooks/owner';
import { failureText } from '@/hooks/query_client';
import type { ScreenProps } from '@/navigation/routes';
import { DisputeConversation } from '@/screens/buyer/dispute_screen';
import { OrderFacts } from '@/screens/owner/order_facts';
import { MAX_REFERENCE, useDrafts } from '@/screens/owner/row_actions';
import { AppButton } from '@/ui/buttons';
import { askYes } from '@/ui/dialogs';
import { snack } from '@/ui/snack';
import { colors } from '@/ui/theme';

export const RELEASE_MESSAGE =
  'Decision: the seller delivered correctly — held money released to the seller.';

type Decision = 'refund' | 'release';

export function OwnerDisputeScreen({ route, navigation }: ScreenProps<'OwnerDispute'>) {
  const { orderId } = route.params;
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const drafts = useDrafts();
  const posted = useRef<string | undefined>(undefined);
  // The parties reach this address too, from a link: only the owner decides, and a decision message
  // under anyone else's name would stand in the conversation after the server refused the decision.
  const owner = useSessionState().user?.isOwner === true;
  const onTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
  const [factsShown, setFactsShown] = useState(true);

  const decide = async (action: Decision) => {
    if (!owner) return;
    let message: string | undefined;
    let reason = '';
    if (action === 'refund') {
      // Sent as the refund's reference too, so held to what that takes: a longer one would be posted
      // to the conversation and then refused.
      const typed = await drafts.ask('refund', {
        title: 'Refund the buyer',
        label: 'Reason shown in the dispute (optional)',
        confirm: 'Refund',
        maxLength: MAX_REFERENCE,
        multiline: true,
      });
      if (typed === undefined) return;
      reason = typed;
      if (reason !== '') message = `Decision: refund to buyer. ${reason}`;
    } else {
      const sure = await askYes({
        title: 'Release to the seller?',
        message: 'The seller delivered correctly — the held money goes to the seller.',
        yes: 'Release',
      });
      if (!sure) return;
      message = RELEASE_MESSAGE;
    }
    if (!mounted()) return;
    setBusy(true);
    try {
      // Both parties read the decision in the conversation; it stays there even if the action fails,
      // so trying the same decision again does not post it twice.
      if (message !== undefined && message !== posted.current) {
        await sendDisputeMessage(orderId, message);
        posted.current = message;
      }
      await (action === 'refund' ? refundOrder(orderId, reason) : releaseOrder(orderId));
    } catch (e) {
      if (action === 'refund') drafts.settle('refund', reason, false);
      if (mounted()) {
        setBusy(false);
        if (e instanceof ApiError) snack(e.message);
      }
      return;
    }
    if (!mounted()) return;
    snack(action === 'refund' ? 'Buyer refunded' : 'Money released to the seller');
    // Opened from its address there may be nothing underneath: the list takes its place then.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('OwnerDisputes');
  };

  return (
    <View style={styles.screen}>
      {owner ? (
        <View style={styles.factsBox}>
          <AppButton
            preset="text"
            compact
            icon={factsShown ? 'chevron-up' : 'chevron-down'}
            onPress={() => setFactsShown((shown) => !shown)}
          >
            {factsShown ? 'Hide order facts' : 'Show order facts'}
          </AppButton>
          {factsShown ? (
            <ScrollView style={styles.facts} contentContainerStyle={styles.factsContent}>
              <DisputedOrder
                orderId={orderId}
                onSupportChat={(userId) => navigation.push('OwnerSupportChat', { id: userId })}
              />
            </ScrollView>
          ) : null}
        </View>
      ) : null}
      <View style={styles.grow}>
        <DisputeConversation orderId={orderId} onTitle={onTitle} />
      </View>
      {owner ? (
        <View style={[styles.decisions, { paddingBottom: 10 + insets.bottom }]}>
          <Button
            mode="outlined"
            textColor={colors.error}
            style={[styles.decision, styles.refund]}
            disabled={busy}
            onPress={() => void decide('refund')}
          >
            Refund buyer
          </Button>
          <Button
            mode="contained"
            style={styles.decision}
            disabled={busy}
            onPress={() => void decide('release')}
          >
            Release to seller
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/** The disputed order's facts; a failure to load them leaves the conversation and the decision usable. */
function DisputedOrder({ orderId, onSupportChat }: { orderId: string; onSupportChat: (id: string) => void }) {
  const { data: order, error, refetch, isFetching } = useOwnerOrder(orderId);
  if (order === undefined) {
    if (error === null || isFetching) return <Text style={styles.muted}>Loading the order…</Text>;
    return (
      <View style={styles.problem}>
        <Text style={styles.problemText}>{failureText(error)}</Text>
        <AppButton preset="text" compact onPress={() => void refetch()}>
          Load again
        </AppButton>
      </View>
    );
  }
  return <OrderFacts order={order} onSupportChat={onSupportChat} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  factsBox: { borderBottomWidth: 1, borderBottomColor: colors.border, backgroundColor: colors.surface },
  // The conversation keeps most of the screen; the facts scroll within their share of it.
  facts: { maxHeight: 280 },
  factsContent: { paddingHorizontal: 16, paddingBottom: 12 },
  muted: { color: colors.muted },
  problem: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  problemText: { flex: 1, color: colors.error },
  decisions: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  decision: { flex: 1, borderRadius: 12 },
  refund: { borderColor: colors.error },
});
