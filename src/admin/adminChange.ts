import { errorText } from '@/core/events/payload';
import type { ToastApi } from '@/core/ui/toastStore';

/**
 * Runs one change on the server and says how it went: the success toast `done` (made from the
 * answer where it names it), or the error's message. True once the server took it. Nothing is
 * retried on its own.
 */
export async function runAdminChange<T>(
  toast: ToastApi,
  request: () => Promise<T>,
  done: string | ((answer: T) => string),
): Promise<boolean> {
  let answer: T;
  try {
    answer = await request();
  } catch (err) {
    toast.error(errorText(err));
    return false;
  }
  toast.success(typeof done === 'string' ? done : done(answer));
  return true;
}
