// Build settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so this must stay a
// literal `process.env.EXPO_PUBLIC_API_BASE` read.
const configured = process.env.EXPO_PUBLIC_API_BASE || 'http://localhost:4000/api';

/** The server's API root, always without a trailing "/" so paths can be appended as they are. */
export const apiBase: string = configured.replace(/\/+$/, '');
