// The app's one text field: the toolkit's outlined field in the theme's shape. The toolkit draws its
// outline 2 wide when focused and pads its text by 16; ours is 1 wide, 1.5 when focused, padded by 14.
import { cloneElement, type ComponentProps, isValidElement, type ReactNode, useState } from 'react';
import { TextInput } from 'react-native-paper';

import { colors, controls, textFieldShape as shape } from '@/ui/theme';
import { hiddenFromAccessibility } from '@/ui/a11y';

export type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

// Plain objects rather than StyleSheet.create: on the web a created style becomes a CSS class, which the
// toolkit's own inline padding would win over.
const outline = { borderRadius: shape.radius, borderWidth: shape.outline };
const outlineFocused = { borderRadius: shape.radius, borderWidth: shape.focusedOutline };
const insetStart = { paddingLeft: shape.inset };
const insetEnd = { paddingRight: shape.inset };

// The toolkit makes every field icon a button; one without an action of its own is only decoration, and
// an unnamed button to a screen reader. Hidden, it must not take focus either (the web's Tab key goes
// by tabIndex), or the keyboard would land on something no screen reader can name.
function decorative(adornment: ReactNode): ReactNode {
  if (!isValidElement<{ onPress?: unknown }>(adornment)) return adornment;
  if (adornment.type !== TextInput.Icon || adornment.props.onPress !== undefined) return adornment;
  return cloneElement(adornment, { ...hiddenFromAccessibility, focusable: false, tabIndex: -1 } as object);
}

export function TextField({
  style,
  outlineStyle,
  contentStyle,
  onFocus,
  onBlur,
  left,
  right,
  ...rest
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      mode="outlined"
      outlineColor={colors.border}
      activeOutlineColor={colors.primary}
      {...rest}
      left={decorative(left)}
      right={decorative(right)}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[controls.textField, style]}
      outlineStyle={[focused ? outlineFocused : outline, outlineStyle]}
      // A side with an icon is spaced by the toolkit (a margin around the icon); only bare sides get ours.
      contentStyle={[left ? null : insetStart, right ? null : insetEnd, contentStyle]}
    />
  );
}

TextField.Icon = TextInput.Icon;
TextField.Affix = TextInput.Affix;
