// Small coloured labels: an order's status, and the pill the owner's lists mark rows with.
import { StyleSheet, Text, View } from 'react-native';

import { orderStatusLabel } from '@/records/order';
import { alpha, colors } from '@/ui/theme';

/** The colour of an order status; waiting and unknown states share the secondary colour. */
export function statusColor(status: string): string {
  switch (status) {
    case 'PAID':
      return colors.warning;
    case 'DELIVERED':
      return colors.primary;
    case 'COMPLETED':
      return colors.success;
    case 'DISPUTED':
      return colors.error;
    case 'REFUNDED':
    case 'CANCELLED':
      return colors.muted;
    default:
      return colors.secondary;
  }
}

/** An order's status in its colour. */
export function StatusBadge({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <View style={[styles.badge, { backgroundColor: alpha(color, 0.15) }]}>
      <Text style={[styles.label, { color }]}>{orderStatusLabel(status)}</Text>
    </View>
  );
}

/** A small pill: the text in the colour, on the colour at 15%. */
export function Tag({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: alpha(color, 0.15) }]}>
      <Text style={[styles.tagText, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 11, fontWeight: '700' },
  badge: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 8, paddingVertical: 3 },
  label: { fontSize: 11, fontWeight: '700' },
});
