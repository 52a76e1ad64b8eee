import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { hiddenFromAccessibility } from '@/ui/a11y';
import { glyphs, type IconName } from '@/ui/glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const GlyphIcon = createIconSet(glyphs, 'material-community', font);

export type { IconName };

type IconProps = ComponentProps<typeof GlyphIcon>;

/**
 * The app's one icon set: Material Community glyphs, limited to the names in glyphs.ts. A glyph is a
 * character of the icon font, which screen readers would read out and the web would put at the front of
 * the name of the button around it, so an icon is hidden from them unless it is given a label of its
 * own, and then it is an image with that label.
 */
export function Icon(props: IconProps) {
  if (props.accessibilityLabel) return <GlyphIcon accessibilityRole="image" {...props} />;
  // The toolkit's own icons come with role "img" on the web; hidden wins.
  return <GlyphIcon {...props} role={undefined} {...hiddenFromAccessibility} />;
}

type PaperIconProps = { name: string; color?: string; size: number; testID?: string };

export const paperIconSettings = {
  icon: ({ name, color, size, testID }: PaperIconProps) => (
    <Icon name={name as IconName} color={color} size={size} testID={testID} />
  ),
};
