// Every dispute in one list, open or decided; each opens its decision screen.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { listOwnerDisputes } from '@/api/endpoints/owner';
import { PlatformIcon } from '@/lib/platforms';
import type { ScreenProps } from '@/navigation/routes';
import { orderStatusLabel } from '@/records/order';
import { OwnerDispute } from '@/records/owner';
import { Tag } from '@/ui/badges';
import { ApiList } from '@/ui/owner_list';
import { colors, controls } from '@/ui/theme';

export function OwnerDisputesScreen({ navigation }: ScreenProps<'OwnerDisputes'>) {
  return (
    <View style={styles.screen}>
      <ApiList
        load={listOwnerDisputes}
        record={OwnerDispute}
        empty="No disputes."
        renderRow={(dispute, reload) => (
          <DisputeRow
            dispute={dispute}
            onOpen={() => {
              // The list follows the decision taken on the screen it opens.
              const off = navigation.addListener('focus', () => {
                off();
                void reload();
              });
              navigation.push('OwnerDispute', { orderId: dispute.orderId });
            }}
          />
        )}
      />
    </View>
  );
}

function DisputeRow({ dispute, onOpen }: { dispute: OwnerDispute; onOpen: () => void }) {
  const { title } = dispute;
  return (
    <Pressable
      style={[controls.card, styles.card]}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onOpen}
    >
      <PlatformIcon platform={dispute.platform} size={36} />
      <View style={styles.grow}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.small} numberOfLines={2} ellipsizeMode="tail">
          {`${dispute.orderNo} · ${dispute.buyerName} vs ${dispute.sellerName}\n“${dispute.reason}”`}
        </Text>
      </View>
      {dispute.open ? (
        <Tag text={'Open'} color={colors.error} />
      ) : (
        <Tag text={orderStatusLabel(dispute.status)} color={colors.muted} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8, padding: 12 },
  grow: { flex: 1 },
  title: { color: colors.text, fontSize: 15, fontWeight: '600' },
  small: { color: colors.muted, fontSize: 12, marginTop: 2 },
});
