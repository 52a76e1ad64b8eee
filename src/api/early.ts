// Reads sent before the screen that shows them exists: at start-up Home's reads go out beside the check
// of the stored sign-in instead of after the shell has been drawn. Each is taken once, and only while
// the sign-in it was sent with still holds; a screen that finds none sends its own.
import { Api } from '@/api/client';

const sent = new Map<string, { answer: Promise<unknown>; token: string | null }>();

export function sendEarly<T>(key: string, send: () => Promise<T>, api: Api = Api.instance): void {
  if (sent.has(key)) return;
  const answer = send();
  // Nobody may take it (the app opened elsewhere); its failure is then nobody's to report.
  answer.catch(() => undefined);
  sent.set(key, { answer, token: api.token });
}

/**
 * The answer sent early, if it was sent with the sign-in that holds now; a failed one is sent again,
 * since it failed before the screen could say so.
 */
export function takeEarly<T>(key: string, sendAgain: () => Promise<T>, api: Api = Api.instance): Promise<T> {
  const early = sent.get(key);
  sent.delete(key);
  if (early === undefined || early.token !== api.token) return sendAgain();
  return (early.answer as Promise<T>).catch(() => sendAgain());
}
