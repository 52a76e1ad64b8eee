/*
 * Builds the root of the app: one session is created, started and handed down through the
 * providers to the navigator. The start is not awaited, so the first render can come while it is
 * still running. Root turns the session state into props, so signing in or out reaches the
 * navigator as a changed `signedIn`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '@/navigation';
import { Session, SessionProvider, useSessionState } from '@/session';
import { colors, navigationTheme, paperTheme } from '@/theme';
import { DialogHost } from '@/ui/dialogs';
import { paperIconSettings } from '@/ui/icon';
import { SheetHost } from '@/ui/sheet';
import { SnackHost } from '@/ui/snack';

const logo = require('../assets/logo.png');

export default function Main() {
  // Created once; it starts restoring the stored sign-in at once, behind the splash.
  const [session] = useState(() => {
    const created = new Session();
    void created.start();
    return created;
  });
  return <SelvoraApp session={session} />;
}

export function SelvoraApp({ session }: { session: Session }) {
  // The formatter ignores the open screen, so on the web the document title stays "Selvora"
  // throughout.
  return (
    <AppProviders session={session}>
      <StatusBar style="light" />
      <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Selvora' }}>
        <Root />
      </NavigationContainer>
    </AppProviders>
  );
}

/** Safe area, session, theme and the shared hosts (message bar, dialogs, sheets) around `children`. */
export function AppProviders({ session, children }: { session: Session; children: ReactNode }) {
  // The hosts sit inside PaperProvider to get its theme, but beside `children`: they stay mounted
  // when screens change, and navigation hooks would fail in them, since NavigationContainer is
  // within `children`.
  return (
    <SafeAreaProvider>
      <SessionProvider session={session}>
        <PaperProvider theme={paperTheme} settings={paperIconSettings}>
          {children}
          <SnackHost />
          <DialogHost />
          <SheetHost />
        </PaperProvider>
      </SessionProvider>
    </SafeAreaProvider>
  );
}

/**
 * Kept apart from SelvoraApp because the session state must be read below the SessionProvider that
 * SelvoraApp renders.
 */
function Root() {
  const { ready, user } = useSessionState();
  // Only an undefined user counts as signed out.
  return <RootNavigator ready={ready} signedIn={user !== undefined} splash={() => <_Splash />} />;
}

function _Splash() {
  return (
    <View style={styles.splash}>
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Selvora" />
        <View style={styles.gap} />
        <ActivityIndicator size={24} accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: { height: 72, width: 72 },
  gap: { height: 24 },
});
