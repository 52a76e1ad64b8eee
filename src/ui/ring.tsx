// The loading ring: the toolkit's, whose turning runs on the phone's native animation driver.
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export type RingProps = {
  size?: number;
  color?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function Ring({ size = 24, ...rest }: RingProps) {
  return <ActivityIndicator size={size} {...rest} />;
}

/**
 * A button's icon while it is busy: the ring in the label's colour and size. Buttons take it instead
 * of their own `loading` ring, so that the web's ring is the one that costs nothing while it turns.
 */
export function ringIcon({ size, color }: { size: number; color: string }) {
  return <Ring size={size} color={color} />;
}
