// Build settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so this must stay a
// literal `process.env.EXPO_PUBLIC_API_BASE` read.
const configured = process.env.EXPO_PUBLIC_API_BASE;

/** The sandbox on this machine: where phone builds and the Expo dev server go unless told otherwise. */
export const LOCAL_API_BASE = 'http://localhost:4000/api';

/**
 * The API root, always without a trailing "/" so paths can be appended as they are. A setting wins;
 * without one, a web page served beside the API (the sandbox serves both) calls the address it was
 * loaded from, so the same build works on any port and from another machine.
 */
export function chooseApiBase(setting: string | undefined, pageOrigin: string | undefined): string {
  const chosen = setting || (pageOrigin ? `${pageOrigin}/api` : LOCAL_API_BASE);
  return chosen.replace(/\/+$/, '');
}

/** The origin of the web page the app runs in, when it was served by a web server and not Metro. */
function servedPageOrigin(): string | undefined {
  // The Expo dev server serves the app but no API.
  if (typeof __DEV__ !== 'undefined' && __DEV__) return undefined;
  // Phones have a `window` (an alias of the global object) but no document or location.
  if (typeof document === 'undefined' || typeof window === 'undefined') return undefined;
  const origin: unknown = window.location?.origin;
  return typeof origin === 'string' && /^https?:\/\/[^/]+$/.test(origin) ? origin : undefined;
}

export const apiBase: string = chooseApiBase(configured, servedPageOrigin());
