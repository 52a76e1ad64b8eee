import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Ring } from '@/ui/ring';
import { colors } from '@/ui/theme';

/** The first-load states every screen shares: a centred ring, or the failure's message with "Try again". */
export function LoadingView() {
  return (
    <View style={styles.centre}>
      <Ring accessibilityLabel="Loading" />
    </View>
  );
}

export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{message}</Text>
      <Button mode="text" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

/** A first load under way (the ring), or its failure once `error` is set. */
export function FirstLoadView({ error, onRetry }: { error?: string; onRetry: () => void }) {
  return error !== undefined ? <ErrorView message={error} onRetry={onRetry} /> : <LoadingView />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.text, textAlign: 'center', marginBottom: 8 },
});
