// In the browser the address bar holds the link the app was opened at, and the navigation reads it
// there once someone is signed in: nothing to keep.
export function watchIncomingLinks(): void {}

export const incomingLinks = {
  async getInitialURL(): Promise<string | null> {
    return null;
  },
  subscribe(): () => void {
    return () => undefined;
  },
};

export function resetIncomingLinks(): void {}
