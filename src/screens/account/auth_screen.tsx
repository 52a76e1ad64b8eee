/*
 * Draws one form for both signing in and registering, with the mode held in state deciding which
 * fields, texts and session call apply. A submit first runs the typed values through the
 * validator, and any problem found goes under its own field and stops there. Otherwise the
 * session's login or register is awaited while the button is locked, and a refusal's message lands
 * in the box above the button. Nothing here navigates after a success: the outcome is left to the
 * session.
 */
import { useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { ApiError, siteBase } from '@/api/client';
import { openInBrowser } from '@/device/browser';
import { useSession } from '@/app/session';
import { useMounted } from '@/hooks/mounted';
import { AppButton } from '@/ui/buttons';
import { alpha, colors } from '@/ui/theme';
import { TextField } from '@/ui/text_field';
import { Ring } from '@/ui/ring';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string relative to
 * this file.
 */
const logo = require('../../../assets/logo.png');

export type AuthMode = 'signIn' | 'register';
type Mode = AuthMode;
/**
 * A key is present only when its field failed. The submit counts keys to decide whether to go on,
 * so storing a key with an undefined value would block the form without showing a message.
 */
type Problems = { name?: string; email?: string; password?: string };

const emailPattern = /^\S+@\S+\.\S+$/;

/**
 * Collects every failed field in one pass, so all messages show together. The name is looked at
 * only when registering, where "A " trims to one character and fails while "Al" passes.
 */
export function validateAuth(mode: Mode, name: string, email: string, password: string): Problems {
  const problems: Problems = {};
  if (mode === 'register' && name.trim().length < 2) problems.name = 'Please enter your name';
  if (!emailPattern.test(email.trim())) problems.email = 'Please enter a valid email';
  // The empty case comes first so that a blank password gets its own message instead of the length
  // one. The length rule holds for new accounts only: a 5-character password is refused when
  // registering but goes to the server when signing in. Spaces count, as the password is not
  // trimmed.
  if (password === '') problems.password = 'Please enter your password';
  else if (mode === 'register' && password.length < 8) problems.password = 'At least 8 characters';
  return problems;
}

const sessionEnded = 'Your session has ended — please sign in again';

/**
 * Sign in or create an account. `onBrowse`, when given, offers the storefront to a visitor who would
 * rather look around first.
 */
export function AuthScreen({
  initialMode = 'signIn',
  onBrowse,
}: {
  initialMode?: Mode;
  onBrowse?: () => void;
}) {
  const session = useSession();
  const mounted = useMounted();
  // The prop only seeds the state: changing it on a mounted screen does not switch the form.
  const [mode, setMode] = useState<Mode>(initialMode);
  const [busy, setBusy] = useState(false);
  // Landing here because the server ended the sign-in mid-journey says so, instead of a bare form.
  const [error, setError] = useState<string | undefined>(() =>
    session.endedByServer ? sessionEnded : undefined,
  );
  const [hidden, setHidden] = useState(true);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Holds the findings of the last submit. Typing does not recheck them, so a message stays until
  // the next submit or a change of mode.
  const [problems, setProblems] = useState<Problems>({});
  const registering = mode === 'register';

  const submit = async () => {
    // The disabled button is not the only way in: the password field's "done" key calls this too,
    // and would otherwise send a second request while one is running.
    if (busy) return;
    const found = validateAuth(mode, name, email, password);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    setError(undefined);
    try {
      if (registering) await session.register(name, email, password);
      else await session.login(email, password);
    } catch (e) {
      // The request can finish after the screen has gone, so mounting is asked about here, after
      // the await, and not before it.
      if (e instanceof ApiError && mounted()) setError(e.message);
    } finally {
      // Runs after success and failure alike; if busy stayed true, the button would remain
      // disabled and every later submit would return at once.
      if (mounted()) setBusy(false);
    }
  };

  // The typed name, email and password survive the switch, while messages go because the modes
  // have different rules: "At least 8 characters" means nothing when signing in.
  const switchMode = () => {
    setMode(registering ? 'signIn' : 'register');
    setError(undefined);
    setProblems({});
  };

  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Selvora" />
          <Text style={styles.title} accessibilityRole="header">
            {registering ? 'Create your account' : 'Welcome back'}
          </Text>
          <Text style={styles.subtitle}>
            {registering ? 'Buy social media accounts in minutes' : 'Sign in to your Selvora account'}
          </Text>

          {registering ? (
            <Field problem={problems.name}>
              <TextField
                label="Your name"
                accessibilityLabel="Your name"
                value={name}
                onChangeText={setName}
                autoCapitalize="words"
                autoComplete="name"
                left={<TextField.Icon icon="account-outline" />}
              />
            </Field>
          ) : null}
          <Field problem={problems.email}>
            <TextField
              label="Email"
              accessibilityLabel="Email"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              left={<TextField.Icon icon="email-outline" />}
            />
          </Field>
          <Field problem={problems.password}>
            <TextField
              label="Password"
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={hidden}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={registering ? 'new-password' : 'current-password'}
              textContentType={registering ? 'newPassword' : 'password'}
              returnKeyType="done"
              onSubmitEditing={submit}
              left={<TextField.Icon icon="lock-outline" />}
              right={
                <TextField.Icon
                  icon={hidden ? 'eye' : 'eye-off'}
                  onPress={() => setHidden(!hidden)}
                  accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
                />
              }
            />
          </Field>

          {!registering ? (
            <View style={styles.forgotRow}>
              <AppButton
                preset="text"
                compact
                onPress={() => void openInBrowser(`${siteBase()}/forgot-password`)}
              >
                Forgot password?
              </AppButton>
            </View>
          ) : null}

          {error ? (
            <View style={styles.errorBox} accessibilityRole="alert">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          <AppButton
            preset="filled"
            onPress={submit}
            disabled={busy}
            style={styles.main}
            accessibilityLabel={registering ? 'Create account' : 'Sign in'}
          >
            {busy ? (
              <Ring size={22} color="#FFFFFF" accessibilityLabel="Please wait" />
            ) : registering ? (
              'Create account'
            ) : (
              'Sign in'
            )}
          </AppButton>

          <View style={styles.switchRow}>
            <Text style={styles.muted}>{registering ? 'Already have an account?' : 'New to Selvora?'}</Text>
            <AppButton preset="text" compact onPress={switchMode}>
              {registering ? 'Sign in' : 'Create account'}
            </AppButton>
          </View>
          {onBrowse ? (
            <View style={styles.switchRow}>
              <AppButton preset="text" compact onPress={onBrowse}>
                Browse without signing in
              </AppButton>
            </View>
          ) : null}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Without a problem no helper line is rendered, so a valid field takes up no space for one.
 */
function Field({ problem, children }: { problem?: string; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      {children}
      {problem ? (
        <HelperText type="error" visible>
          {problem}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The scroll content grows to the full height so a short form sits in the middle, yet a taller one
 * still scrolls. The column is capped at 440: a 360-wide screen leaves it 312 after the padding of
 * 24 on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logo: { height: 64, width: 64, alignSelf: 'center', marginBottom: 20 },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center', color: colors.text },
  subtitle: { color: colors.muted, textAlign: 'center', marginTop: 6, marginBottom: 24 },
  field: { marginBottom: 12 },
  forgotRow: { alignItems: 'flex-end', marginTop: -4, marginBottom: 8 },
  errorBox: {
    backgroundColor: alpha(colors.error, 0.12),
    borderColor: alpha(colors.error, 0.4),
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  errorText: { color: colors.error },
  main: { marginTop: 4 },
  switchRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16 },
  muted: { color: colors.muted },
});
