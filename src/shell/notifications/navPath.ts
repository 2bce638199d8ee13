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

export const THREAD_MARK = '?thread=';
