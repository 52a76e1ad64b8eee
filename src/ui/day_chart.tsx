// A bar a day for the charts of the seller centre and the owner's panel: each bar an amount, with the
// part of it that is the viewer's own drawn over it.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Line, Rect } from 'react-native-svg';

import { type DayBar, shortDay } from '@/lib/day_buckets';
import { formatMoney } from '@/lib/money';
import { alpha, colors, controls } from '@/ui/theme';

// Bars are drawn in a box of these units and stretched to the card's width.
const SLOT = 10;
const BAR = 7;
const HEIGHT = 100;

export interface DayChartProps {
  title: string;
  /** Shown under the title and read out with it: the window's totals. */
  totals: string;
  /** What a screen reader says for the whole chart. */
  summary: string;
  bars: readonly DayBar[];
  totalName: string;
  partName: string;
}

export function DayChart({ title, totals, summary, bars, totalName, partName }: DayChartProps) {
  const highest = bars.reduce((max, bar) => Math.max(max, bar.total, bar.part), 0);
  // A window without sales still draws its baseline rather than dividing by zero.
  const scale = highest > 0 ? HEIGHT / highest : 0;
  const height = (cents: number) => Math.max(0, cents) * scale;
  const width = Math.max(1, bars.length) * SLOT;
  const middle = bars[Math.floor(bars.length / 2)];
  return (
    <View
      style={[controls.card, styles.card]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.totals}>{totals}</Text>
      <View style={styles.legend}>
        <Key color={alpha(colors.primary, 0.45)} name={totalName} />
        <Key color={colors.success} name={partName} />
        <Text style={styles.axis}>{`Highest day ${formatMoney(highest / 100)}`}</Text>
      </View>
      <Svg width="100%" height={HEIGHT} viewBox={`0 0 ${width} ${HEIGHT}`} preserveAspectRatio="none">
        {bars.map((bar, i) => {
          const total = height(bar.total);
          // Never taller than its bar: a part above the whole would be a wrong answer, drawn as the whole.
          const part = Math.min(height(bar.part), total);
          return total > 0 ? (
            <Bar key={bar.date} x={i * SLOT + (SLOT - BAR) / 2} total={total} part={part} />
          ) : null;
        })}
        <Line x1={0} y1={HEIGHT} x2={width} y2={HEIGHT} stroke={colors.border} strokeWidth={1} />
      </Svg>
      <View style={styles.days}>
        <Text style={styles.axis}>{shortDay(bars[0]?.date ?? '')}</Text>
        <Text style={styles.axis}>{shortDay(middle?.date ?? '')}</Text>
        <Text style={styles.axis}>{shortDay(bars[bars.length - 1]?.date ?? '')}</Text>
      </View>
      <Text style={styles.axis}>Days in UTC</Text>
    </View>
  );
}

function Bar({ x, total, part }: { x: number; total: number; part: number }) {
  return (
    <>
      <Rect x={x} y={HEIGHT - total} width={BAR} height={total} fill={alpha(colors.primary, 0.45)} />
      <Rect x={x} y={HEIGHT - part} width={BAR} height={part} fill={colors.success} />
    </>
  );
}

function Key({ color, name }: { color: string; name: string }) {
  return (
    <View style={styles.key}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.axis}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, gap: 6 },
  title: { color: colors.text, fontWeight: '700' },
  totals: { color: colors.muted, fontSize: 12 },
  legend: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  days: { flexDirection: 'row', justifyContent: 'space-between' },
  axis: { color: colors.muted, fontSize: 11 },
});
