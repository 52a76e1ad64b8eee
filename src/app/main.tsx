import { type ReactNode, useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { watchIncomingLinks } from '@/device/incoming_links';
import { AuthScreen } from '@/screens/account/auth_screen';
import { Session, SessionProvider, useSessionState } from '@/app/session';
import { colors, paperTheme } from '@/ui/theme';
import { paperIconSettings } from '@/ui/icon';
import { lazyScreen } from '@/ui/lazy';
import { AppStatusBar } from '@/ui/status_bar';

const logo = require('../../assets/logo.png');

export default function Main() {
  // Created once; it starts restoring the stored sign-in at once, behind the splash.
  const [session] = useState(() => {
    // Links from before sign-in wait for the navigation, which starts only once someone is signed in.
    watchIncomingLinks();
    const created = new Session();
    void created.start();
    return created;
  });
  return <SelvoraApp session={session} />;
}

// Everything a signed-in user sees, loaded on demand: the first load holds start-up and sign-in.
const SignedInApp = lazyScreen<object>(
  () => import('@/navigation/navigator').then((m) => m.SignedInApp),
  () => <Splash />,
);

export function SelvoraApp({ session }: { session: Session }) {
  return (
    <AppProviders session={session}>
      <AppStatusBar />
      <Root />
    </AppProviders>
  );
}

/** Safe area, session and theme around `children`, in a phone-wide column. */
export function AppProviders({ session, children }: { session: Session; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <SessionProvider session={session}>
        <PaperProvider theme={paperTheme} settings={paperIconSettings}>
          {/* A phone-wide column on wide windows, so nothing stretches across a desktop screen. */}
          <View style={styles.page}>
            <View style={styles.column}>{children}</View>
          </View>
        </PaperProvider>
      </SessionProvider>
    </SafeAreaProvider>
  );
}

// The navigation (and with it the address bar) starts only once someone is signed in, so the address
// the app was opened at is still there to be read when its screen can be shown.
function Root() {
  const { session, ready, user, startFailure } = useSessionState();
  const signedOut = ready && !user && startFailure === undefined;
  // Not ready on the first frame means a stored sign-in is being restored.
  const [restoring] = useState(!ready);
  useEffect(() => {
    const preload = () => void SignedInApp.preload().catch(() => undefined);
    // Restoring: the shell comes next, so it is fetched alongside the restore. Otherwise it is fetched
    // once the sign-in screen is up, so that it never holds that screen back.
    if (restoring) return preload();
    const handle = setTimeout(preload, 300);
    return () => clearTimeout(handle);
  }, [restoring]);
  useEffect(() => {
    if (!signedOut || Platform.OS !== 'web') return;
    document.title = 'Sign in · Selvora';
    // Whoever signs in next starts at home; after an expired sign-in the address is kept, so the
    // same user comes back to where they were.
    if (session.signedOutByUser) window.history.replaceState(null, '', '/');
  }, [signedOut, session]);

  if (!ready) return <Splash />;
  if (user) return <SignedInApp />;
  if (startFailure !== undefined) return <StartFailure session={session} message={startFailure} />;
  return <AuthScreen />;
}

/** A stored sign-in that could not be restored: try again, or sign in anew. */
function StartFailure({ session, message }: { session: Session; message: string }) {
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    setBusy(true);
    await session.retryStart();
    // The session's change replaces this view on success; otherwise it shows the new message.
    setBusy(false);
  };
  return (
    <View style={styles.splash}>
      <View style={styles.centre}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Selvora" />
        <View style={styles.gap} />
        <Text style={styles.failure}>{message}</Text>
        <Button mode="contained" onPress={retry} loading={busy} disabled={busy} style={styles.retry}>
          Try again
        </Button>
        <Button mode="text" onPress={() => session.skipStart()} disabled={busy}>
          Sign in with another account
        </Button>
      </View>
    </View>
  );
}

function Splash() {
  return (
    <View style={styles.splash}>
      <View style={styles.centre}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Selvora" />
        <View style={styles.gap} />
        <ActivityIndicator size={24} accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', padding: 24 },
  page: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 720 },
  failure: { color: colors.text, textAlign: 'center', marginBottom: 16 },
  retry: { marginBottom: 8 },
  logo: { height: 72, width: 72 },
  gap: { height: 24 },
});
