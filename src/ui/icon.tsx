import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, type FontResource } from 'expo-font';
import type { ComponentProps } from 'react';

import { hiddenFromAccessibility } from '@/ui/a11y';
import { glyphs, type IconName } from '@/ui/glyphs';

// The Material Community font cut to the glyphs in glyphs.ts (scripts/glyphs.js writes both): a few
// kilobytes instead of 1.3 MB. On the web, text is drawn at once and the icons once the font is in.
const iconFont: FontResource = {
  uri: require('../../assets/fonts/icons.ttf'),
  display: FontDisplay.SWAP,
};

// A family name of its own, so that no copy of the full font loaded under the set's usual name is taken.
const ICON_FAMILY = 'selvora-icons';

// The set hands its font to expo-font's loadAsync, which takes this form too; only its type says a module id.
const GlyphIcon = createIconSet(glyphs, ICON_FAMILY, iconFont as unknown as number);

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
