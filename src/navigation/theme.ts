// The navigation's colours, from the app's roles: apart from the stack so that the test kit can paint
// its own navigation alike without loading every screen.
import { DarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { colors } from '@/ui/theme';

export const navigationTheme: NavigationTheme = {
  ...DarkTheme,
  dark: true,
  colors: {
    primary: colors.primary,
    background: colors.background,
    // React Navigation paints headers with `card`; our app bars share the screen background.
    card: colors.background,
    text: colors.text,
    border: colors.border,
    notification: colors.error,
  },
};
