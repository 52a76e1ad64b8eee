import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { alpha, colors } from '@/ui/theme';
import type { IconName } from '@/ui/glyphs';
import { Icon } from '@/ui/icon';

/**
 * A message box tinted with its colour: fill at 10 %, border at 35 %, an optional icon before the text.
 * Muted boxes keep their text readable in the text colour.
 */
export function NoteBox({
  color,
  text,
  icon,
  style,
}: {
  color: string;
  text: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[styles.box, { backgroundColor: alpha(color, 0.1), borderColor: alpha(color, 0.35) }, style]}
      accessibilityLiveRegion="polite"
    >
      {icon ? <Icon name={icon} size={18} color={color} /> : null}
      <Text style={[styles.text, { color: color === colors.muted ? colors.text : color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18 },
});
