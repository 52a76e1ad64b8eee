// The foot of a top-up or withdrawal card: its status, and while pending the owner's two decisions.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { shopOpened } from '@/records/owner';
import { runRowAction } from '@/screens/owner/row_actions';
import { Tag } from '@/ui/badges';
import { ringIcon } from '@/ui/ring';
import { AppButton } from '@/ui/buttons';
import { colors } from '@/ui/theme';

/** Runs one decision on a queue entry: the message after it, then the list's reload. */
export const runDecision = (request: () => Promise<unknown>, reload: () => Promise<void>) =>
  runRowAction(request, reload, (answer) => (shopOpened(answer) ? 'Approved — the shop is open' : 'Done'));

export function DecisionRow({
  status,
  done,
  busy,
  confirm,
  reject,
}: {
  status: string;
  /** The status of an entry the owner confirmed. */
  done: string;
  busy: string | undefined;
  confirm: { key: string; label: string; run: () => Promise<void> };
  reject: () => Promise<void>;
}) {
  const tint = status === done ? colors.success : status === 'REJECTED' ? colors.error : colors.warning;
  return (
    <View style={styles.row}>
      <Tag text={status} color={tint} />
      <View style={styles.grow} />
      {status === 'PENDING' ? (
        <>
          <AppButton
            preset="text"
            textColor={colors.error}
            disabled={busy !== undefined}
            loading={busy === 'reject'}
            onPress={() => void reject()}
          >
            Reject
          </AppButton>
          <Button
            mode="contained"
            disabled={busy !== undefined}
            icon={busy === confirm.key ? ringIcon : undefined}
            onPress={() => void confirm.run()}
            contentStyle={styles.confirm}
          >
            {confirm.label}
          </Button>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  confirm: { minHeight: 36 },
});
