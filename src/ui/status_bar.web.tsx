// Browsers have no status bar to style, so the web build carries no status-bar module.
export function AppStatusBar() {
  return null;
}
