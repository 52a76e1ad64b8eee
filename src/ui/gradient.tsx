// A linear gradient that fills its parent, drawn behind the parent's other children.
import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type GradientFillProps = {
  /** The colours, spread evenly from the first corner to the last. */
  stops: readonly string[];
  /** Top left to bottom right; otherwise left to right. */
  diagonal?: boolean;
};

export function GradientFill({ stops, diagonal = false }: GradientFillProps) {
  // Ids are shared by every drawing on a page, and two screens with the same gradient can be open.
  const id = `gradient${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2={diagonal ? '1' : '0'}>
          {stops.map((color, i) => (
            <Stop key={`${i}:${color}`} offset={i / Math.max(1, stops.length - 1)} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
