// The sheet in which the buyer opens a dispute over a delivered order.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton } from '@/ui/buttons';
import { useKeyboardHeight } from '@/ui/keyboard';
import { TextField } from '@/ui/text_field';
import { colors } from '@/ui/theme';

/** The dispute form: a reason of at least 10 characters, sent trimmed. */
export function DisputeForm({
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
    <View style={[styles.form, { paddingBottom: 16 + keyboard }]}>
      <Text style={styles.title}>Open a dispute</Text>
      <Text style={styles.hint}>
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
        style={styles.field}
      />
      <Text style={styles.counter}>{`${reason.length}/1000`}</Text>
      <AppButton buttonColor={colors.error} disabled={!ready} onPress={() => onSubmit(reason.trim())}>
        Submit dispute
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  hint: { fontSize: 13, color: colors.muted },
  field: { minHeight: 96, maxHeight: 192 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.muted, marginTop: -6 },
});
