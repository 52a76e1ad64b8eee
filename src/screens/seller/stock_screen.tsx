// The stock of one instant listing: the credential lines handed to buyers the moment they pay.
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { addStock, removeStock } from '@/api/endpoints/seller';
import { useSecretShown } from '@/device/secrets';
import { failureText } from '@/hooks/query_client';
import { reloadSayingWhy, useListingInList, useStock } from '@/hooks/seller';
import { type StockLine, stockAdded } from '@/records/seller';
import type { ScreenProps } from '@/navigation/routes';
import { colors, monospace } from '@/ui/theme';
import { AppButton } from '@/ui/buttons';
import { useMounted, useRefresh } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { TextField } from '@/ui/text_field';
import { stockLines } from '@/screens/seller/stock_lines';
import { addedText, planStockFile } from '@/screens/seller/stock_file';
import { type ChosenStockFile, StockFilePreview } from '@/screens/seller/stock_file_preview';
import { pickTextFile } from '@/device/text_file';

/** The unsold credential lines of one instant listing, and new lines pasted in or read from a file. */
export function StockScreen({ route }: ScreenProps<'Stock'>) {
  const id = route.params.id;
  // Opened from its address there is no list to take the title from; the stock needs only the id.
  const title = useListingInList(id)?.title ?? '';
  const mounted = useMounted();
  const stockQuery = useStock(id);
  const { refetch } = stockQuery;
  // A failed reload keeps the stock shown and says why; only a failed first load shows "Try again".
  const reload = useCallback(() => reloadSayingWhy(refetch, mounted), [refetch, mounted]);
  const [refreshing, refresh] = useRefresh(reload);
  const [text, setText] = useState('');
  const [adding, setAdding] = useState(false);
  const [file, setFile] = useState<ChosenStockFile | undefined>();

  const stock = stockQuery.data;
  // Read once per answer: a stock of thousands of lines is not rebuilt on every keystroke.
  const rows = useMemo(() => keyedRows(stock?.available ?? []), [stock]);

  const lines = stockLines(text);
  // The unsold lines and those being pasted in are accounts a buyer will get.
  useSecretShown(text !== '' || rows.length > 0);

  const addLines = async () => {
    if (lines.length === 0) return;
    setAdding(true);
    try {
      const { added, quantity } = stockAdded(await addStock(id, lines), lines.length);
      setText('');
      if (mounted()) snack(addedText(added, quantity));
      await reload();
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
    } finally {
      if (mounted()) setAdding(false);
    }
  };

  const chooseFile = async () => {
    const picked = await pickTextFile();
    if (picked === undefined || !mounted()) return;
    if ('problem' in picked) {
      snack(picked.problem);
      return;
    }
    // Compared with the stock on screen: what the server holds beyond it (sold lines) it skips itself.
    const stocked = rows.map((row) => row.line.content);
    setFile({ name: picked.name, plan: planStockFile(picked.text, stocked) });
  };

  const removeLine = useCallback(
    async (stockId: string) => {
      try {
        await removeStock(id, stockId);
        void reload();
      } catch (e) {
        if (e instanceof ApiError && mounted()) snack(e.message);
      }
    },
    [id, reload, mounted],
  );
  const renderRow = useCallback(
    ({ item }: { item: Row }) => <StockRow line={item.line} onRemove={removeLine} />,
    [removeLine],
  );

  if (stock === undefined) {
    return (
      <FirstLoadView
        error={stockQuery.error ? failureText(stockQuery.error) : undefined}
        onRetry={() => void refetch()}
      />
    );
  }

  // The paste box, the file and the counts scroll away above the lines; only the rows in view are drawn.
  const header = (
    <View style={styles.header}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.muted}>{`${rows.length} available · ${stock.sold} sold`}</Text>
      <TextField
        label={`Add accounts — one per line (${lines.length})`}
        accessibilityLabel="Add accounts — one per line"
        placeholder="user:password:2FA"
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={4}
        autoCapitalize="none"
        autoCorrect={false}
        contentStyle={styles.mono}
        style={styles.lines}
      />
      <AppButton onPress={() => void addLines()} disabled={adding || lines.length === 0}>
        {adding ? 'Adding…' : 'Add to stock'}
      </AppButton>
      {file ? (
        <StockFilePreview
          listingId={id}
          file={file}
          onClose={() => setFile(undefined)}
          onAdded={() => void reload()}
        />
      ) : (
        <AppButton preset="outlined" onPress={() => void chooseFile()}>
          Choose a file
        </AppButton>
      )}
      <Text style={styles.heading}>In stock (not sold yet)</Text>
    </View>
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.stock}
      keyboardShouldPersistTaps="handled"
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={styles.muted}>No accounts in stock.</Text>}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

type Row = { key: string; line: StockLine };

/**
 * Each line keyed by its id, so removing one leaves the keys of the others as they were; an id the
 * answer repeats (or leaves out) gets a count after it, keeping every key its own.
 */
function keyedRows(lines: readonly StockLine[]): Row[] {
  const seen = new Map<string, number>();
  return lines.map((line) => {
    const times = seen.get(line.id) ?? 0;
    seen.set(line.id, times + 1);
    return { key: times === 0 ? `id:${line.id}` : `id:${line.id}#${times}`, line };
  });
}

const rowKey = (row: Row) => row.key;

const StockRow = memo(function StockRow({
  line,
  onRemove,
}: {
  line: StockLine;
  onRemove: (stockId: string) => Promise<void>;
}) {
  return (
    <View style={styles.lineRow}>
      <Text style={[styles.grow, styles.mono, styles.lineText]}>{line.content}</Text>
      <IconButton
        icon="delete-outline"
        iconColor={colors.error}
        accessibilityLabel="Remove from stock"
        onPress={() => void onRemove(line.id)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  stock: { padding: 16 },
  header: { gap: 12, marginBottom: 12 },
  // Shrinks below its text's width, so a long line wraps and the delete button stays in view.
  grow: { flex: 1, minWidth: 0 },
  title: { color: colors.text, fontWeight: '700' },
  muted: { color: colors.muted },
  lines: { minHeight: 100, maxHeight: 240 },
  mono: { fontFamily: monospace, fontSize: 12 },
  heading: { color: colors.text, fontWeight: '700', marginTop: 8 },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  // A login has no spaces to wrap at; on the web it breaks anywhere rather than run past the row.
  lineText: { color: colors.text, ...({ wordBreak: 'break-all' } as object) },
});
