// Sets a first password, or changes the current one; other devices are signed out.
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { useSessionState } from '@/app/session';
import { useMounted } from '@/hooks/mounted';
import type { ScreenProps } from '@/navigation/routes';
import { AppButton } from '@/ui/buttons';
import { snack } from '@/ui/snack';
import { TextField } from '@/ui/text_field';
import { colors } from '@/ui/theme';

export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePassword'>) {
  const { session, user } = useSessionState();
  // The mode comes from the account, not the address (a pasted /account/password carries nothing), and
  // holds for the life of the screen: a successful save makes the account one with a password.
  const [hasPassword] = useState(() => user?.hasPassword !== false);
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [problems, setProblems] = useState<{ current?: string; next?: string; again?: string }>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>();

  useLayoutEffect(() => {
    navigation.setOptions({ title: hasPassword ? 'Change password' : 'Set a password' });
  }, [navigation, hasPassword]);

  const save = async () => {
    const found = {
      current: hasPassword && current === '' ? 'Enter your current password' : undefined,
      next: next.length < 8 ? 'At least 8 characters' : undefined,
      again: again !== next ? 'Passwords do not match' : undefined,
    };
    setProblems(found);
    if (found.current || found.next || found.again) return;
    setSaving(true);
    setError(undefined);
    try {
      await session.changePassword(hasPassword ? current : undefined, next);
      if (!mounted()) return;
      snack('Password changed. Other devices were signed out.');
      // Opened from its address there is no screen below it: the profile it is reached from, then.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Shell', { screen: 'Profile' });
    } catch (e) {
      if (e instanceof ApiError && mounted()) setError(e.message);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {hasPassword ? (
        <>
          <TextField
            label="Current password"
            accessibilityLabel="Current password"
            value={current}
            onChangeText={setCurrent}
            secureTextEntry
            autoComplete="current-password"
          />
          {problems.current ? <HelperText type="error">{problems.current}</HelperText> : null}
          <View style={styles.gap12} />
        </>
      ) : null}
      <TextField
        label="New password"
        accessibilityLabel="New password"
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoComplete="new-password"
      />
      {problems.next ? <HelperText type="error">{problems.next}</HelperText> : null}
      <View style={styles.gap12} />
      <TextField
        label="New password again"
        accessibilityLabel="New password again"
        value={again}
        onChangeText={setAgain}
        secureTextEntry
        autoComplete="new-password"
      />
      {problems.again ? <HelperText type="error">{problems.again}</HelperText> : null}
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.gap20} />
      <AppButton preset="filled" onPress={() => void save()} disabled={saving}>
        {saving ? 'Saving…' : 'Save password'}
      </AppButton>
      <Text style={styles.signOutNote}>
        Other phones and computers signed in to your account will be signed out.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  error: { marginTop: 12, color: colors.error },
  signOutNote: { marginTop: 10, color: colors.muted, fontSize: 12 },
});
