// Delivery by hand of a paid sale, or a replacement for a disputed one: the sheet the seller types the
// login details in, and the request. The sales list and a sale's own screen both deliver this way.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { deliverOrder } from '@/api/endpoints/seller';
import { useSecretShown } from '@/device/secrets';
import { useMounted } from '@/hooks/mounted';
import { saleKey, salesKey } from '@/hooks/seller';
import type { Sale } from '@/records/seller';
import { AppButton } from '@/ui/buttons';
import { useKeyboardHeight } from '@/ui/keyboard';
import { openSheet } from '@/ui/sheet';
import { snack } from '@/ui/snack';
import { TextField } from '@/ui/text_field';
import { colors, monospace } from '@/ui/theme';

/** The hint of the delivery text: a template of labelled lines for one account or several. */
export function deliveryHint(count: number): string {
  return count < 2
    ? 'Username: ...\nPassword: ...\nEmail: ...\nEmail password / recovery: ...'
    : 'Account 1\nUsername: ...\nPassword: ...\n\nAccount 2\nUsername: ...';
}

/**
 * Opens the delivery sheet for a sale and sends what the seller typed. Once it is sent, every loaded
 * view of the shop's sales (the list, the dashboard's figures, the sale itself) is loaded again.
 */
export function useDelivery(): (order: Sale) => Promise<void> {
  const mounted = useMounted();
  const client = useQueryClient();
  // Login details typed for an order whose delivery did not go through, kept until they are sent.
  const drafts = useRef(new Map<string, string>());

  return useCallback(
    async (order: Sale) => {
      const id = order.id;
      const replacement = order.status === 'DISPUTED';
      const count = Math.max(1, order.quantity);
      const initial = drafts.current.get(id) ?? (replacement ? '' : order.deliveryDetails);
      const details = await openSheet<string>((close) => (
        <DeliverySheet replacement={replacement} count={count} initial={initial} onSend={close} />
      ));
      if (details === undefined || !mounted()) return;
      drafts.current.set(id, details);
      try {
        await deliverOrder(id, details);
        drafts.current.delete(id);
        if (!mounted()) return;
        snack('Sent to the buyer');
        void client.invalidateQueries({ queryKey: salesKey });
        void client.invalidateQueries({ queryKey: saleKey(id) });
      } catch (e) {
        if (e instanceof ApiError && mounted()) snack(e.message);
      }
    },
    [client, mounted],
  );
}

function DeliverySheet({
  replacement,
  count,
  initial,
  onSend,
}: {
  replacement: boolean;
  count: number;
  initial: string;
  onSend: (details: string) => void;
}) {
  const [text, setText] = useState(initial);
  useSecretShown(text !== '');
  const keyboard = useKeyboardHeight();
  const title = replacement ? 'Send a replacement' : `Deliver the account${count >= 2 ? 's' : ''}`;
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + keyboard }]}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.meta}>
        {`Login details for ${count < 2 ? 'the account' : `all ${count} accounts`}. Encrypted and shown only to this buyer.`}
      </Text>
      <TextField
        value={text}
        onChangeText={setText}
        placeholder={deliveryHint(count)}
        accessibilityLabel="Login details"
        autoFocus
        multiline
        numberOfLines={5}
        maxLength={8000}
        autoCapitalize="none"
        autoCorrect={false}
        contentStyle={styles.mono}
        style={styles.details}
      />
      <AppButton disabled={text.trim().length < 4} onPress={() => onSend(text.trim())}>
        {replacement ? 'Send replacement' : 'Send to buyer'}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  meta: { color: colors.muted, fontSize: 12 },
  details: { minHeight: 110, maxHeight: 260 },
  mono: { fontFamily: monospace, fontSize: 13 },
});
