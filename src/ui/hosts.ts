// A tiny registry that lets promise-returning helpers (snack, askText, askYes, openSheet) reach the one
// host component of their kind mounted at the root.
export type HostSlot<T> = { current: T | undefined };

export function hostSlot<T>(): HostSlot<T> {
  return { current: undefined };
}
