// A category chip of a filter row: outlined, filled with the accent while it is the chosen one.
import { StyleSheet } from 'react-native';

import { alpha, colors } from '@/ui/theme';
import { Chip } from '@/ui/paper';

export function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : null]}
      textStyle={styles.chipText}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { marginRight: 8, backgroundColor: colors.background, borderColor: colors.border },
  chipSelected: { backgroundColor: alpha(colors.primary, 0.25), borderColor: colors.primary },
  chipText: { color: colors.text },
});
