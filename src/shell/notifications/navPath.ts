// Where a notification leads: an app path (optionally "?thread=" and a thread id) or an action.

export type NotificationNavPath = string;

export const NOTIFICATION_ACTIONS = [
  'action:discover-spaces',
  'action:accept-sip-call',
  'action:reject-sip-call',
  'action:friends',
  'action:calls',
] as const;

export type NotificationAction = (typeof NOTIFICATION_ACTIONS)[number];

export function isNotificationAction(target: string): target is NotificationAction {
  return (NOTIFICATION_ACTIONS as readonly string[]).includes(target);
}

export const THREAD_MARK = '?thread=';

/**
 * A path of this app: one leading "/", never "//host" or "/\host" (another origin). The worker
 * applies the same test to its clicks; its bundle shares no module with the page.
 */
export function isAppPath(target: string): boolean {
  return /^\/(?![/\\])/.test(target);
}
