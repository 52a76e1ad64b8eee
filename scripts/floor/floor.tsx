// The bench's floor: what any Expo + react-native-web + Paper app needs to show a sign-in-like screen,
// with no navigation and no app logic. The app's budgets are ratios to this.
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, MD3DarkTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The image lies outside this Expo project's own folder; Metro can bundle it because
 * metro.config.js adds the repository root to watchFolders.
 */
const logo = require('../../assets/logo.png');

/**
 * Both buttons only reset local state: "Sign in" empties the password and "Forgot password?" the
 * email, so nothing is sent. Each icon name used here needs its glyph in icon_set.ts, since Metro
 * puts that small set in place of the full one.
 */
export default function Floor() {
  // Typed text goes into this state and comes back as the field's value, so setting it to '' also
  // clears what is shown.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts true, so the password is masked and the icon is "eye"; a press flips both, giving plain
  // text and "eye-off".
  const [hidden, setHidden] = useState(true);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <ScrollView style={styles.screen} contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
            <Text style={styles.title} accessibilityRole="header">
              Welcome back
            </Text>
            <Text style={styles.subtitle}>Sign in to your account</Text>
            <TextInput
              mode="outlined"
              label="Email"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              left={<TextInput.Icon icon="email-outline" />}
              style={styles.field}
            />
            <TextInput
              mode="outlined"
              label="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={hidden}
              left={<TextInput.Icon icon="lock-outline" />}
              right={<TextInput.Icon icon={hidden ? 'eye' : 'eye-off'} onPress={() => setHidden(!hidden)} />}
              style={styles.field}
            />
            <Button mode="contained" onPress={() => setPassword('')} style={styles.main}>
              Sign in
            </Button>
            <Button mode="text" onPress={() => setEmail('')}>
              Forgot password?
            </Button>
          </View>
        </ScrollView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * flexGrow lets the scroll content fill a tall window, so the column is centred, yet still scroll
 * when it is taller. With 24 of padding a side, a 400-wide window gives a 352 column; from 488 up
 * it stays at 440.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MD3DarkTheme.colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logo: { height: 64, width: 64, alignSelf: 'center', marginBottom: 20 },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 6, marginBottom: 24 },
  field: { marginBottom: 12 },
  main: { marginTop: 4, marginBottom: 8 },
});
