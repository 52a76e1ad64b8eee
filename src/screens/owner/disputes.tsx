// The owner's disputes: every dispute in one list, and the decision screen, which is the dispute's own
// conversation with the two decisions beneath it.
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError, type JsonObject } from '@/api/client';
import { listOwnerDisputes, refundOrder, releaseOrder, sendDisputeMessage } from '@/api/endpoints/owner';
import { orderStatusLabel } from '@/records/order';
import { asFlag, asRecord, asTextOrNumber } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { PlatformIcon } from '@/lib/platforms';
import { MAX_REFERENCE, useDrafts } from '@/screens/owner/act';
import { ApiList, askYes, snack } from '@/screens/owner/kit';
import { DisputeConversation } from '@/screens/buyer/dispute_screen';
import { useSessionState } from '@/app/session';
import { colors, controls } from '@/ui/theme';
import { Tag } from '@/ui/badges';
import { useMounted } from '@/hooks/mounted';

export const RELEASE_MESSAGE =
  'Decision: the seller delivered correctly — held money released to the seller.';

export function OwnerDisputesScreen({ navigation }: ScreenProps<'OwnerDisputes'>) {
  const row = (item: JsonObject, reload: () => Promise<void>) => {
    const listing = asRecord(item.listing);
    const title = asTextOrNumber(listing.title);
    const orderId = asTextOrNumber(item.orderId);
    const open = () => {
      // The list follows the decision taken on the screen it opens.
      const off = navigation.addListener('focus', () => {
        off();
        void reload();
      });
      navigation.push('OwnerDispute', { orderId });
    };
    return (
      <Pressable
        style={[controls.card, styles.card]}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={open}
      >
        <PlatformIcon platform={asTextOrNumber(listing.platform) || 'OTHER'} size={36} />
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.small} numberOfLines={2} ellipsizeMode="tail">
            {`${asTextOrNumber(item.orderNo)} · ${asTextOrNumber(asRecord(item.buyer).name)} vs ${asTextOrNumber(asRecord(item.seller).name)}` +
              `\n“${asTextOrNumber(item.reason)}”`}
          </Text>
        </View>
        {asFlag(item.open) ? (
          <Tag text={'Open'} color={colors.error} />
        ) : (
          <Tag text={orderStatusLabel(asTextOrNumber(item.status))} color={colors.muted} />
        )}
      </Pressable>
    );
  };

  return (
    <View style={styles.screen}>
      <ApiList load={listOwnerDisputes} item={row} empty="No disputes." />
    </View>
  );
}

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

  const _decide = async (action: Decision) => {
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
            onPress={() => void _decide('refund')}
          >
            Refund buyer
          </Button>
          <Button
            mode="contained"
            style={styles.decision}
            disabled={busy}
            onPress={() => void _decide('release')}
          >
            Release to seller
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8, padding: 12 },
  grow: { flex: 1 },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
  small: { color: colors.muted, fontSize: 12, marginTop: 2 },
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
