// The one dark theme: colour roles, the Paper theme built from them, the shared control styles and
// the header options.
import { Platform, StyleSheet } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

/** The colour roles as 0xAARRGGBB; screens use `colors`, these exist for arithmetic such as luminance. */
export const argb = {
  background: 0xff070a17,
  surface: 0xff0e1328,
  field: 0xff151b36,
  border: 0xff222a4a,
  primary: 0xff0ea5e9,
  // Lighter than the indigo it comes from (0xff6366f1), which small text could not be read in.
  secondary: 0xff7f82f4,
  success: 0xff10b981,
  warning: 0xfff59e0b,
  // A touch lighter than 0xffef4444, so small red text on cards and fields reads at 4.5:1.
  error: 0xfff15353,
  text: 0xffeef1ff,
  muted: 0xff9aa3c7,
  // Text and icons on filled accents and gradients: near-black, as white on the sky-blue accent
  // would be read at under 3:1.
  onAccent: 0xff070a17,
  // The delivered login details: a green-to-teal header over a near-black box.
  loginHeadStart: 0xff10b981,
  loginHeadEnd: 0xff14b8a6,
  loginBox: 0xff05070f,
  // The user's own chat bubbles: a deeper shade of the accent, so the text colour reads on it.
  bubbleMine: 0xff0369a1,
} as const;

export type ColorRole = keyof typeof argb;

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** An ARGB number as a CSS colour: '#RRGGBB' when opaque, else rgba(). */
export function cssColor(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const colors = Object.fromEntries(
  Object.entries(argb).map(([role, value]) => [role, cssColor(value)]),
) as { readonly [role in ColorRole]: string };

/** A '#RRGGBB' colour (or an ARGB number) at the given opacity, 0 to 1, as rgba(). */
export function alpha(color: string | number, opacity: number): string {
  if (typeof color === 'string' && !/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  const value = typeof color === 'number' ? color : Number.parseInt(color.slice(1), 16);
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, opacity))})`;
}

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 12,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.primary,
    onPrimary: colors.onAccent,
    primaryContainer: alpha(colors.primary, 0.18),
    onPrimaryContainer: colors.text,
    secondary: colors.secondary,
    onSecondary: '#000000',
    // Selected chips, segmented buttons and navigation indicators.
    secondaryContainer: alpha(colors.primary, 0.18),
    onSecondaryContainer: colors.text,
    tertiary: colors.success,
    onTertiary: '#000000',
    tertiaryContainer: alpha(colors.success, 0.18),
    onTertiaryContainer: colors.text,
    error: colors.error,
    onError: '#000000',
    errorContainer: alpha(colors.error, 0.15),
    onErrorContainer: colors.error,
    background: colors.background,
    onBackground: colors.text,
    surface: colors.surface,
    onSurface: colors.text,
    // Filled text fields take their fill from surfaceVariant and their labels from onSurfaceVariant.
    surfaceVariant: colors.field,
    onSurfaceVariant: colors.muted,
    surfaceDisabled: alpha(colors.text, 0.12),
    onSurfaceDisabled: alpha(colors.text, 0.38),
    outline: colors.border,
    outlineVariant: colors.border,
    inverseSurface: colors.text,
    inverseOnSurface: colors.background,
    inversePrimary: colors.primary,
    shadow: '#000000',
    scrim: '#000000',
    elevation: {
      level0: 'transparent',
      level1: colors.surface,
      level2: colors.field,
      level3: colors.field,
      level4: colors.field,
      level5: colors.field,
    },
  },
};

/**
 * The control shapes Paper cannot take from the theme: its MD3 components multiply `roundness`
 * (buttons by 5, cards by 3), so these sizes are set on the components themselves.
 */
export const controls = StyleSheet.create({
  filledButton: { alignSelf: 'stretch', borderRadius: 12 },
  filledButtonContent: { height: 50 },
  filledButtonLabel: { color: colors.onAccent, fontSize: 15, fontWeight: '700' },
  outlinedButton: { alignSelf: 'stretch', borderRadius: 12, borderWidth: 1, borderColor: colors.border },
  outlinedButtonContent: { height: 48 },
  outlinedButtonLabel: { color: colors.text },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    margin: 0,
    elevation: 0,
  },
  textField: { backgroundColor: colors.field },
});

/** Text fields (`TextField` in ui/): corner radius, text inset, outline width idle and focused. */
export const textFieldShape = { radius: 12, inset: 14, outline: 1, focusedOutline: 1.5 } as const;

/** Native-stack header options: background-coloured, flat, title at the start. */
export const headerOptions = {
  headerStyle: { backgroundColor: colors.background },
  headerTintColor: colors.text,
  headerTitleStyle: { color: colors.text },
  headerShadowVisible: false,
  headerTitleAlign: 'left',
} as const;

/** The monospaced face for addresses, TXIDs and login details. */
export const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });
