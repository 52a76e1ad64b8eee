// The sign-in screen pushed over the storefront: a visitor signs in or registers and comes back to
// where they were, with what they had chosen still there.
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useSessionState } from '@/app/session';
import type { ScreenProps } from '@/navigation/routes';
import { AuthScreen } from '@/screens/account/auth_screen';
import { AppButton } from '@/ui/buttons';
import { colors } from '@/ui/theme';

export function SignInScreen({ navigation, route }: ScreenProps<'SignIn'>) {
  const { user } = useSessionState();
  const registering = route.params?.mode === 'register';
  useLayoutEffect(() => {
    navigation.setOptions({ title: registering ? 'Create account' : 'Sign in' });
  }, [navigation, registering]);
  useEffect(() => {
    if (user === undefined) return;
    // Opened from its address there is nothing to go back to but home.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Shell');
  }, [user, navigation]);
  if (user !== undefined) return null;
  return (
    <AuthScreen key={registering ? 'register' : 'signIn'} initialMode={registering ? 'register' : 'signIn'} />
  );
}

/**
 * Stands in for a screen that needs an account while a visitor has not signed in; once they have, the
 * screen itself opens in its place, with the params it was opened with.
 */
export function SignInInstead({
  navigation,
  title,
}: {
  navigation: { setOptions: (options: { title: string }) => void };
  title: string;
}) {
  // The screen's own title comes back before the screen sets whatever it learns.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Sign in' });
    return () => navigation.setOptions({ title });
  }, [navigation, title]);
  return <AuthScreen />;
}

/** What a tab that needs an account shows a visitor: why, and the ways in. */
export function SignInPrompt({
  title,
  text,
  navigation,
}: {
  title: string;
  text: string;
  navigation: { push: ScreenProps<'SignIn'>['navigation']['push'] };
}) {
  return (
    <View style={styles.prompt}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <AppButton preset="filled" style={styles.button} onPress={() => navigation.push('SignIn')}>
        Sign in
      </AppButton>
      <AppButton
        preset="outlined"
        style={styles.button}
        onPress={() => navigation.push('SignIn', { mode: 'register' })}
      >
        Create account
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center', color: colors.text },
  text: { color: colors.muted, textAlign: 'center', marginTop: 8, marginBottom: 24 },
  button: { marginTop: 12 },
});
