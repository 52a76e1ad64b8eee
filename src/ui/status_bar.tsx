// Light status-bar text over the dark app; the browser has no status bar (see status_bar.web.tsx).
import { StatusBar } from 'expo-status-bar';

export function AppStatusBar() {
  return <StatusBar style="light" />;
}
