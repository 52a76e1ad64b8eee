// How an owner row runs an action: the request, then a message and a reload on success, or the
// server's message on failure with the list left as it was.
import { ApiError } from '@/api';
import { snack } from '@/screens/admin/kit';

export async function ownerAct(
  request: () => Promise<unknown>,
  reload: () => Promise<void>,
  done?: string,
): Promise<boolean> {
  try {
    await request();
  } catch (e) {
    if (e instanceof ApiError) snack(e.message);
    return false;
  }
  if (done) snack(done);
  await reload();
  return true;
}
