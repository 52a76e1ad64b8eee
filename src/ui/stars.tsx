// Five stars for a rating: the pill-sized row on review cards and lists, the larger outlined row on an
// order's review, and the row of buttons that sets a rating.
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { colors } from '@/ui/theme';

type Preset = 'solid' | 'outlined';

export type StarsProps = {
  /** Whole stars filled, 0–5. */
  rating: number;
  /** `solid`: filled stars, empty ones in the border colour; `outlined`: empty ones drawn as outlines. */
  preset?: Preset;
  size?: number;
  /** Makes each star a button that sets the rating. */
  onRate?: (n: number) => void;
  /** Marks each star filled or empty, for lists that are checked by their stars. */
  marked?: boolean;
};

export function Stars({ rating, preset = 'solid', size = 16, onRate, marked = false }: StarsProps) {
  const star = (n: number) => (
    <Icon
      name={preset === 'outlined' && n > rating ? 'star-outline' : 'star'}
      size={size}
      color={n <= rating ? colors.warning : colors.border}
      testID={marked ? (n <= rating ? 'star-filled' : 'star-empty') : undefined}
    />
  );
  return (
    <View
      style={styles.row}
      accessible={onRate === undefined}
      accessibilityLabel={onRate === undefined ? `${rating} of 5 stars` : undefined}
    >
      {[1, 2, 3, 4, 5].map((n) =>
        onRate ? (
          <Pressable
            key={n}
            onPress={() => onRate(n)}
            accessibilityRole="button"
            accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
            accessibilityState={{ selected: n <= rating }}
            style={styles.spaced}
          >
            {star(n)}
          </Pressable>
        ) : preset === 'outlined' ? (
          <View key={n} style={styles.spaced}>
            {star(n)}
          </View>
        ) : (
          <View key={n}>{star(n)}</View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  spaced: { marginRight: 2 },
});
