// The loading ring on phones: the toolkit's, whose turning runs on the native animation driver.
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
