// The stock of one instant listing: the credential lines handed to buyers the moment they pay.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { addStock, removeStock } from '@/api/endpoints/seller';
import { useSecretShown } from '@/device/secrets';
import { failureText } from '@/hooks/query_client';
import { reloadSayingWhy, useListingInList, useStock } from '@/hooks/seller';
import { stockAdded } from '@/records/seller';
import type { ScreenProps } from '@/navigation/routes';
import { colors, monospace } from '@/ui/theme';
import { AppButton } from '@/ui/buttons';
import { useMounted } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { TextField } from '@/ui/text_field';
import { stockLines } from '@/screens/seller/stock_lines';
import { planStockFile } from '@/screens/seller/stock_file';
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
  const reload = () => reloadSayingWhy(refetch, mounted);
  const [text, setText] = useState('');
  const [adding, setAdding] = useState(false);
  const [file, setFile] = useState<ChosenStockFile | undefined>();

  const lines = stockLines(text);
  // The unsold lines and those being pasted in are accounts a buyer will get.
  useSecretShown(text !== '' || (stockQuery.data?.available.length ?? 0) > 0);

  const addLines = async () => {
    if (lines.length === 0) return;
    setAdding(true);
    try {
      const { added, quantity } = stockAdded(await addStock(id, lines), lines.length);
      setText('');
      if (mounted()) snack(`${added} accounts added · ${quantity} in stock`);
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
    const stocked = (stockQuery.data?.available ?? []).map((line) => line.content);
    setFile({ name: picked.name, plan: planStockFile(picked.text, stocked) });
  };

  const removeLine = async (stockId: string) => {
    try {
      await removeStock(id, stockId);
      void reload();
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
    }
  };

  const stock = stockQuery.data;
  if (stock === undefined) {
    return (
      <FirstLoadView
        error={stockQuery.error ? failureText(stockQuery.error) : undefined}
        onRetry={() => void refetch()}
      />
    );
  }

  const available = stock.available;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.stock}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.muted}>{`${available.length} available · ${stock.sold} sold`}</Text>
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
      {available.length === 0 ? <Text style={styles.muted}>No accounts in stock.</Text> : null}
      {available.map((line, i) => (
        <View key={`${line.id}:${i}`} style={styles.lineRow}>
          <Text style={[styles.grow, styles.mono, styles.lineText]}>{line.content}</Text>
          <IconButton
            icon="delete-outline"
            iconColor={colors.error}
            accessibilityLabel="Remove from stock"
            onPress={() => void removeLine(line.id)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  stock: { padding: 16, gap: 12 },
  grow: { flex: 1 },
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
  lineText: { color: colors.text },
});
