// Work that needs the session and must be done before a sign-out ends it (removing this device's
// push registrations, so the next person signing in here never gets the last account's pushes).
// Each task is waited for only so long: a server that does not answer never holds a sign-out up.

type SignOutTask = () => Promise<unknown>;

const tasks = new Set<SignOutTask>();

export const SIGN_OUT_TASK_WAIT_MS = 3000;

/** Adds a task; the answer removes it again. */
export function onBeforeSignOut(task: SignOutTask): () => void {
  tasks.add(task);
  return () => void tasks.delete(task);
}

/** Runs every task side by side; resolves when all have ended or the wait is over, never fails. */
export async function runBeforeSignOutTasks(waitMs = SIGN_OUT_TASK_WAIT_MS): Promise<void> {
  if (tasks.size === 0) return;
  const all = Promise.allSettled([...tasks].map((task) => Promise.resolve().then(task)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  await Promise.race([all, wait]);
  clearTimeout(timer);
}
