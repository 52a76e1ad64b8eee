// One order as the owner sees it whole, with the order's actions beneath its facts.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRefresh } from '@/hooks/mounted';
import { useOwnerOrder } from '@/hooks/owner';
import { failureText } from '@/hooks/query_client';
import type { ScreenProps } from '@/navigation/routes';
import { OrderActionButtons } from '@/screens/owner/order_actions';
import { OrderFacts } from '@/screens/owner/order_facts';
import { useDrafts } from '@/screens/owner/row_actions';
import { AppButton } from '@/ui/buttons';
import { FirstLoadView } from '@/ui/states';
import { colors, controls } from '@/ui/theme';

export function OwnerOrderScreen({ route, navigation }: ScreenProps<'OwnerOrder'>) {
  const { id } = route.params;
  const client = useQueryClient();
  const drafts = useDrafts();
  const { data: order, error, refetch, isFetching } = useOwnerOrder(id);
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [refreshing, refresh] = useRefresh(reload);

  // After an action the order and every list or search it stands in are out of date.
  const reloadAll = useCallback(async () => {
    await Promise.all([
      reload(),
      client.invalidateQueries({ queryKey: ['GET /admin/orders'] }),
      client.invalidateQueries({ queryKey: ['GET /admin/orders?q'] }),
    ]);
  }, [client, reload]);

  if (order === undefined) {
    return <FirstLoadView error={error ? failureText(error) : undefined} onRetry={() => void reload()} />;
  }
  const actions = <OrderActionButtons order={order} reload={reloadAll} drafts={drafts} />;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {/* A list's row stands in until the order's own answer comes; when that fails, say so. */}
      {!order.whole && error && !isFetching ? (
        <View style={styles.problem}>
          <Text style={styles.problemText}>{failureText(error)}</Text>
          <AppButton preset="text" compact onPress={() => void reload()}>
            Load again
          </AppButton>
        </View>
      ) : null}
      <View style={[controls.card, styles.card]}>
        <OrderFacts
          order={order}
          onSupportChat={(userId) => navigation.push('OwnerSupportChat', { id: userId })}
        />
      </View>
      <View style={styles.actions}>{actions}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 12, gap: 12 },
  card: { padding: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  problem: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  problemText: { flex: 1, color: colors.error },
});
