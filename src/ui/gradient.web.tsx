// The browser draws gradients itself: a CSS background, so the storefront's pages need no drawing
// library to start.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GradientFillProps } from '@/ui/gradient';

export function GradientFill({ stops, diagonal = false }: GradientFillProps) {
  const direction = diagonal ? 'to bottom right' : 'to right';
  const background = { backgroundImage: `linear-gradient(${direction}, ${stops.join(', ')})` } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, background]} pointerEvents="none" />;
}
