// The app's buttons: Paper's button in the three looks the screens use. A full-width filled button is
// the screen's main action, an outlined one its second, a text button a small action in a row.
import type { ComponentProps } from 'react';

import { Button } from 'react-native-paper';
import { controls } from '@/ui/theme';

type PaperButtonProps = ComponentProps<typeof Button>;

export type AppButtonProps = Omit<PaperButtonProps, 'mode'> & {
  preset?: 'filled' | 'outlined' | 'text';
};

const looks = {
  filled: {
    mode: 'contained',
    style: controls.filledButton,
    contentStyle: controls.filledButtonContent,
    labelStyle: controls.filledButtonLabel,
  },
  outlined: {
    mode: 'outlined',
    style: controls.outlinedButton,
    contentStyle: controls.outlinedButtonContent,
    labelStyle: controls.outlinedButtonLabel,
  },
  text: { mode: 'text', style: undefined, contentStyle: undefined, labelStyle: undefined },
} as const;

/** A button in one of the app's looks; `style`, `contentStyle` and `labelStyle` add to the look's own. */
export function AppButton({ preset = 'filled', style, contentStyle, labelStyle, ...rest }: AppButtonProps) {
  const look = looks[preset];
  return (
    <Button
      mode={look.mode}
      style={[look.style, style]}
      contentStyle={[look.contentStyle, contentStyle]}
      labelStyle={[look.labelStyle, labelStyle]}
      {...rest}
    />
  );
}
