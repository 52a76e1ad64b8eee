// Reads sent before the screen that shows them exists: at start-up Home's reads go out beside the check
// of the stored sign-in instead of after the shell has been drawn. Each is taken once; a screen that
// finds none sends its own.
const sent = new Map<string, Promise<unknown>>();

export function sendEarly<T>(key: string, send: () => Promise<T>): void {
  if (sent.has(key)) return;
  const answer = send();
  // Nobody may take it (the app opened elsewhere); its failure is then nobody's to report.
  answer.catch(() => undefined);
  sent.set(key, answer);
}

export function takeEarly<T>(key: string): Promise<T> | undefined {
  const answer = sent.get(key) as Promise<T> | undefined;
  sent.delete(key);
  return answer;
}
