import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useSessionState } from '@/session';
import { colors } from '@/theme';

// The full profile arrives with the account work; until then the tab shows who is signed in and lets
// them sign out.
export function ProfileScreen() {
  const { session, user } = useSessionState();
  return (
    <View style={styles.centre}>
      <Text style={styles.title}>Profile</Text>
      <Text style={styles.muted}>{user?.email}</Text>
      <Button mode="outlined" style={styles.button} onPress={() => void session.logout()}>
        Sign out
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  muted: { color: colors.muted, marginTop: 8 },
  button: { marginTop: 16, alignSelf: 'stretch' },
});
