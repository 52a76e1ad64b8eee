// The app's buttons: Paper's button in the looks the screens use. A full-width filled button is the
// screen's main action, an outlined one its second, a danger one a step that cannot be taken back
// (cancel, dispute), a text button a small action in a row.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ringIcon } from '@/ui/ring';
import { colors, controls } from '@/ui/theme';

type PaperButtonProps = ComponentProps<typeof Button>;

export type AppButtonProps = Omit<PaperButtonProps, 'mode'> & {
  preset?: 'filled' | 'outlined' | 'danger' | 'text';
};

const styles = StyleSheet.create({
  danger: { borderColor: colors.error },
  // A disabled button keeps the look's size and weight but takes Paper's greyed-out colour.
  filledDisabledLabel: { fontSize: 15, fontWeight: '700' },
});

const looks = {
  filled: {
    mode: 'contained',
    style: controls.filledButton,
    contentStyle: controls.filledButtonContent,
    labelStyle: controls.filledButtonLabel,
    disabledLabelStyle: styles.filledDisabledLabel,
  },
  outlined: {
    mode: 'outlined',
    style: controls.outlinedButton,
    contentStyle: controls.outlinedButtonContent,
    labelStyle: controls.outlinedButtonLabel,
    disabledLabelStyle: undefined,
  },
  danger: {
    mode: 'outlined',
    style: [controls.outlinedButton, styles.danger],
    contentStyle: controls.outlinedButtonContent,
    labelStyle: undefined,
    disabledLabelStyle: undefined,
    textColor: colors.error,
  },
  text: {
    mode: 'text',
    style: undefined,
    contentStyle: undefined,
    labelStyle: undefined,
    disabledLabelStyle: undefined,
  },
} as const;

/** A button in one of the app's looks; `style`, `contentStyle` and `labelStyle` add to the look's own. */
export function AppButton({
  preset = 'filled',
  style,
  contentStyle,
  labelStyle,
  loading,
  icon,
  ...rest
}: AppButtonProps) {
  const look = looks[preset];
  return (
    <Button
      mode={look.mode}
      style={[look.style, style]}
      contentStyle={[look.contentStyle, contentStyle]}
      labelStyle={[rest.disabled ? look.disabledLabelStyle : look.labelStyle, labelStyle]}
      textColor={'textColor' in look ? look.textColor : undefined}
      icon={loading ? ringIcon : icon}
      {...rest}
    />
  );
}
