import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs, type IconName } from '@/ui/glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** The app's one icon set: Material Community glyphs, limited to the names in glyphs.ts. */
export const Icon = createIconSet(glyphs, 'material-community', font);

export type { IconName };

type PaperIconProps = { name: string; color?: string; size: number; testID?: string };

export const paperIconSettings = {
  icon: ({ name, color, size, testID }: PaperIconProps) => (
    <Icon name={name as IconName} color={color} size={size} testID={testID} />
  ),
};
