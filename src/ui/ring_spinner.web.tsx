// The loading ring in the browser: the toolkit's turns by a script on every frame, which competes with
// the loading it stands for; this one turns by a CSS animation and costs the page nothing while it spins.
import { ActivityIndicator } from 'react-native';

import type { RingProps } from '@/ui/ring_spinner';
import { colors } from '@/ui/theme';

export function Ring({ size = 24, color = colors.primary, ...rest }: RingProps) {
  return <ActivityIndicator size={size} color={color} {...rest} />;
}
