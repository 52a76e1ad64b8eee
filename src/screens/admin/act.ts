// How an owner row runs an action: the request, then a message and a reload on success, or the
// server's message on failure with the list left as it was.
import { ApiError, encodePart } from '@/api';
import { snack } from '@/screens/admin/kit';

export async function ownerAct(
  request: () => Promise<unknown>,
  reload: () => Promise<void>,
  done?: string | ((answer: unknown) => string),
): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await request();
  } catch (e) {
    if (e instanceof ApiError) snack(e.message);
    return false;
  }
  const said = typeof done === 'function' ? done(answer) : done;
  if (said) snack(said);
  await reload();
  return true;
}

/** A queue's list path, filtered by a status unless it is "" (every entry). */
export const listPath = (base: string, status: string) =>
  status === '' ? base : `${base}?status=${encodePart(status)}`;
