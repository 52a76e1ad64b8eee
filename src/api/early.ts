// Reads sent before the screen that shows them exists: at start-up Home's reads go out beside the check
// of the stored sign-in instead of after the shell has been drawn. Each is taken once, and only while
// the sign-in it was sent with still holds; a screen that finds none sends its own.
import { Api } from '@/api/client';

type Early = { answer: Promise<unknown>; token: string | null; arrived?: { value: unknown } };

const sent = new Map<string, Early>();

export function sendEarly<T>(key: string, send: () => Promise<T>, api: Api = Api.instance): void {
  if (sent.has(key)) return;
  const early: Early = { answer: send(), token: api.token };
  early.answer.then(
    (value) => (early.arrived = { value }),
    // Nobody may take it (the app opened elsewhere); its failure is then nobody's to report.
    () => undefined,
  );
  sent.set(key, early);
}

/** The early read, if it was sent with the sign-in that holds now. */
function current(key: string, api: Api): Early | undefined {
  const early = sent.get(key);
  return early !== undefined && early.token === api.token ? early : undefined;
}

/**
 * The answer sent early, if it was sent with the sign-in that holds now; a failed one is sent again,
 * since it failed before the screen could say so.
 */
export function takeEarly<T>(key: string, sendAgain: () => Promise<T>, api: Api = Api.instance): Promise<T> {
  const early = current(key, api);
  sent.delete(key);
  if (early === undefined) return sendAgain();
  return (early.answer as Promise<T>).catch(() => sendAgain());
}

/**
 * The early answer read with `read`, if it has already arrived (for the sign-in that holds now) and
 * reads well: the screen then draws it in its first frame. Otherwise undefined, and the read stays for
 * `takeEarly`, which reports what went wrong.
 */
export function takeArrived<T, R>(
  key: string,
  read: (answer: T) => R,
  api: Api = Api.instance,
): R | undefined {
  const arrived = current(key, api)?.arrived;
  if (arrived === undefined) return undefined;
  let result: R;
  try {
    result = read(arrived.value as T);
  } catch {
    return undefined;
  }
  sent.delete(key);
  return result;
}
