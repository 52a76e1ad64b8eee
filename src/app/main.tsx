import { type ReactNode, useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sendEarly } from '@/api/early';
import { SIGN_IN_PATH } from '@/navigation/routes';
import { HOME_READS, homeReads } from '@/api/endpoints/catalogue';
import { watchIncomingLinks } from '@/device/incoming_links';
import { type AuthMode, AuthScreen } from '@/screens/account/auth_screen';
import { Session, SessionProvider, useSessionState } from '@/app/session';
import { colors, paperTheme } from '@/ui/theme';
import { paperIconSettings } from '@/ui/icon';
import { lazyScreen } from '@/ui/lazy';
import { Ring, ringIcon } from '@/ui/ring';
import { AppStatusBar } from '@/ui/status_bar';

const logo = require('../../assets/logo.png');

export default function Main() {
  // Created once; it starts restoring the stored sign-in at once, behind the splash.
  const [session] = useState(() => {
    // Links that arrive before the navigation has started wait for it.
    watchIncomingLinks();
    const created = new Session();
    void created.start(() => {
      if (opensAtHome()) sendEarly(HOME_READS, homeReads);
    });
    // The storefront (or the restored sign-in's shell) comes next: its chunk is fetched before the
    // first frame is even drawn. Only the sign-in screen's own address waits for it (see Root).
    if (!created.ready || signInAddress() === undefined) preloadSignedInApp();
    return created;
  });
  return <SelvoraApp session={session} />;
}

// Everything past the sign-in screen, the storefront included, loaded on demand: the first load holds
// start-up and sign-in.
const SignedInApp = lazyScreen<object>(
  () => import('@/navigation/navigator').then((m) => m.SignedInApp),
  () => <Splash />,
);

function preloadSignedInApp(): void {
  // A failure is shown by the screen that waits for it.
  SignedInApp.preload().catch(() => undefined);
}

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

/**
 * The mode the sign-in screen's own address asks for, or undefined elsewhere. Opened there, the first load
 * holds nothing but that screen.
 */
function signInAddress(): AuthMode | undefined {
  if (Platform.OS !== 'web' || window.location.pathname !== `/${SIGN_IN_PATH}`) return undefined;
  return new URLSearchParams(window.location.search).get('mode') === 'register' ? 'register' : 'signIn';
}

/** Whether the app opens at Home: a phone does unless a link opens it; the web at its root address. */
function opensAtHome(): boolean {
  return Platform.OS !== 'web' || window.location.pathname === '/';
}

function leaveForHome(): void {
  if (Platform.OS === 'web') window.history.replaceState(null, '', '/');
}

// Visitors browse the storefront in the same navigation as signed-in users; the sign-in screen stands
// alone when the server lets no one browse, when the server ended a sign-in (the address is kept, so
// the same user comes back to where they were), when asked for from the start-up failure view, and
// when the page was opened at its address.
function Root() {
  const { session, ready, user, startFailure, browsing } = useSessionState();
  // Not ready on the first frame means a stored sign-in is being restored.
  const [restoring] = useState(!ready);
  const [signInMode, setSignInMode] = useState(signInAddress);
  const signedOut = ready && !user && startFailure === undefined;
  const formFirst =
    signedOut && (!browsing || session.endedByServer || session.signInAsked || signInMode !== undefined);

  // Signed in from the sign-in address, the app opens at home. Done while rendering, so that the
  // navigation reads the new address when it starts.
  if (user && signInMode !== undefined) {
    leaveForHome();
    setSignInMode(undefined);
  }
  // Whoever signed out leaves a fresh storefront behind, at home.
  const [signOuts, setSignOuts] = useState(session.signOuts);
  if (session.signOuts !== signOuts) {
    setSignOuts(session.signOuts);
    if (session.signedOutByUser) leaveForHome();
  }

  useEffect(() => {
    // On the sign-in screen the rest is fetched once the screen is up, so that it never holds it back.
    if (restoring) return;
    const handle = setTimeout(preloadSignedInApp, 300);
    return () => clearTimeout(handle);
  }, [restoring]);
  useEffect(() => {
    if (formFirst && Platform.OS === 'web') document.title = 'Sign in · Selvora';
  }, [formFirst]);

  if (!ready) return <Splash />;
  if (startFailure !== undefined) return <StartFailure session={session} message={startFailure} />;
  if (formFirst) {
    const browse = () => {
      if (signInMode !== undefined) leaveForHome();
      setSignInMode(undefined);
      session.browseSignedOut();
    };
    return <AuthScreen initialMode={signInMode} onBrowse={browsing ? browse : undefined} />;
  }
  // A new app for each visitor after a sign-out: nothing the last account loaded stays in it.
  return <SignedInApp key={session.signOuts} />;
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
        <Button
          mode="contained"
          onPress={retry}
          icon={busy ? ringIcon : undefined}
          disabled={busy}
          style={styles.retry}
        >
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
        <Ring accessibilityLabel="Loading" />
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
