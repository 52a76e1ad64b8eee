// What a chosen file would add to a listing's stock, shown before anything is sent, and the sending.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { addStock } from '@/api/endpoints/seller';
import { failureText } from '@/hooks/query_client';
import { useMounted } from '@/hooks/mounted';
import { stockAdded } from '@/records/seller';
import { addedText, countText, stockBatches, type StockFilePlan } from '@/screens/seller/stock_file';
import { AppButton } from '@/ui/buttons';
import { snack } from '@/ui/snack';
import { colors, monospace } from '@/ui/theme';

/** A file read into stock lines: its name and what its lines are. */
export type ChosenStockFile = { name: string; plan: StockFilePlan };

const SHOWN_LINES = 5;

const lines = (count: number, kind = '') => `${countText(count)} ${kind}${count === 1 ? 'line' : 'lines'}`;

type Props = {
  listingId: string;
  file: ChosenStockFile;
  onClose: () => void;
  /** After lines were added, so the stock shown follows. */
  onAdded: () => void;
};

/**
 * The counts of a chosen file and its first new lines; "Add" sends only the new ones, batch by batch.
 * A batch that fails keeps every line not yet added here, to try again; closing sends nothing.
 */
export function StockFilePreview({ listingId, file, onClose, onAdded }: Props) {
  const mounted = useMounted();
  const { plan } = file;
  // The new lines not added yet: all of them until a send adds some.
  const [left, setLeft] = useState<readonly string[]>(plan.fresh);
  const [progress, setProgress] = useState<{ done: number; total: number } | undefined>();
  const [problem, setProblem] = useState('');
  const stopping = useRef(false);

  const send = async () => {
    const total = left.length;
    let done = 0;
    let added = 0;
    let quantity: number | undefined;
    stopping.current = false;
    setProblem('');
    setProgress({ done, total });
    let failure = '';
    for (const batch of stockBatches(left)) {
      if (stopping.current || !mounted()) break;
      try {
        const answer = stockAdded(await addStock(listingId, batch), batch.length);
        added += answer.added;
        quantity = answer.quantity;
      } catch (e) {
        failure = failureText(e);
        break;
      }
      done += batch.length;
      if (mounted()) setProgress({ done, total });
    }
    if (done > 0) onAdded();
    if (!mounted()) return;
    setProgress(undefined);
    if (done === total) {
      snack(addedText(added, quantity));
      onClose();
      return;
    }
    setLeft(left.slice(done));
    const kept = `The other ${lines(total - done)} are kept here: add them again when ready.`;
    const why = failure === '' ? 'Stopped.' : failure.replace(/[^.!?]$/, '$&.');
    setProblem(`${lines(done)} of ${countText(total)} added. ${why} ${kept}`);
  };

  const sending = progress !== undefined;
  const counts = [
    lines(plan.fresh.length, 'new '),
    `${countText(plan.inStock)} already in stock`,
    `${countText(plan.repeated)} repeated in the file`,
    lines(plan.blank, 'blank '),
  ];

  return (
    <View style={styles.card} accessibilityLabel="File preview">
      <Text style={styles.title}>{file.name}</Text>
      {counts.map((count) => (
        <Text key={count} style={styles.muted}>
          {count}
        </Text>
      ))}
      {left.length === 0 ? (
        <Text style={styles.muted}>
          Nothing new to add: every line is in stock already, repeated or blank.
        </Text>
      ) : (
        <View style={styles.sample}>
          {left.slice(0, SHOWN_LINES).map((line, i) => (
            <Text key={`${i}:${line}`} style={styles.mono} numberOfLines={1}>
              {line}
            </Text>
          ))}
          {left.length > SHOWN_LINES ? (
            <Text style={styles.muted}>{`and ${lines(left.length - SHOWN_LINES)} more`}</Text>
          ) : null}
        </View>
      )}
      {sending ? (
        <>
          <View style={styles.track}>
            <View
              style={[
                styles.bar,
                { width: `${progress.total === 0 ? 0 : (100 * progress.done) / progress.total}%` },
              ]}
            />
          </View>
          <Text style={styles.muted} accessibilityLiveRegion="polite">
            {`Adding… ${countText(progress.done)} of ${countText(progress.total)}`}
          </Text>
        </>
      ) : null}
      {problem !== '' ? <Text style={styles.problem}>{problem}</Text> : null}
      <View style={styles.actions}>
        <AppButton
          preset="outlined"
          style={styles.grow}
          onPress={() => {
            if (sending) stopping.current = true;
            else onClose();
          }}
        >
          {sending ? 'Stop' : 'Cancel'}
        </AppButton>
        <AppButton style={styles.grow} onPress={() => void send()} disabled={sending || left.length === 0}>
          {sending ? 'Adding…' : `Add ${lines(left.length)}`}
        </AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 6,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  title: { color: colors.text, fontWeight: '700' },
  muted: { color: colors.muted },
  sample: { gap: 2, paddingVertical: 4 },
  mono: { fontFamily: monospace, fontSize: 12, color: colors.text },
  problem: { color: colors.error },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.primary },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
  grow: { flex: 1 },
});
