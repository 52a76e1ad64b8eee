// Links that open the app on a phone (its scheme or the marketplace site). The navigation reads them,
// but it exists only while someone is signed in: a link that comes before that waits here, so it
// opens its screen after sign-in. Each link is handed over once, so whoever signs in after a sign-out
// does not land on a link that was already followed. (The browser has its address bar instead:
// incoming_links.web.ts.)
import { Linking } from 'react-native';

type Listener = (url: string) => void;
type LinkSource = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

// Some debug set-ups never answer the launch link; start-up must not wait on it.
const LAUNCH_LINK_WAIT_MS = 1000;

let pending: string | undefined;
let listener: Listener | undefined;
let launchRead: Promise<void> = Promise.resolve();
let watching = false;
let eventCame = false;

function arrived(url: string) {
  if (listener) listener(url);
  else pending = url;
}

/** Starts keeping incoming links; called once at start-up. */
export function watchIncomingLinks(source: LinkSource = Linking): void {
  if (watching) return;
  watching = true;
  source.addEventListener('url', ({ url }) => {
    eventCame = true;
    arrived(url);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  launchRead = Promise.race([
    source.getInitialURL(),
    new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), LAUNCH_LINK_WAIT_MS);
    }),
  ])
    .then((url) => {
      // A link that came while the launch link was read is the newer one. The launch link is kept
      // even for a navigation already listening: it reads it through getInitialURL, which waits for this.
      if (url && !eventCame) pending = url;
    })
    .catch(() => undefined)
    .finally(() => clearTimeout(timer));
}

/** What the navigation's linking reads in place of the system's own launch link and link events. */
export const incomingLinks = {
  /** The link that came while nothing showed it, once; null when there is none. */
  async getInitialURL(): Promise<string | null> {
    await launchRead;
    const url = pending;
    pending = undefined;
    return url ?? null;
  },
  /** Hands every later link to `onLink` until the returned function is called. */
  subscribe(onLink: Listener): () => void {
    listener = onLink;
    return () => {
      if (listener === onLink) listener = undefined;
    };
  },
};

/** Forgets every link and watcher; for tests. */
export function resetIncomingLinks(): void {
  pending = undefined;
  listener = undefined;
  launchRead = Promise.resolve();
  watching = false;
  eventCame = false;
}
