// What the notifications panel says of a notification: the server's kinds (each with its
// synonyms), who acted, the sentence, and which lists the chosen filter asks for.
import type { FediverseNotification } from '@/core/records/fediverse';

export const FEDIVERSE_NOTIFICATION_FILTERS = [
  { value: 'all', label: 'Alle' },
  { value: 'mention', label: 'Erwähnungen' },
  { value: 'reply', label: 'Antworten' },
  { value: 'like', label: 'Likes' },
  { value: 'boost', label: 'Boosts' },
  { value: 'follow', label: 'Follows' },
  { value: 'follow_request', label: 'Anfragen' },
] as const;

export type FediverseNotificationFilter = (typeof FEDIVERSE_NOTIFICATION_FILTERS)[number]['value'];

/** A server type as the panel draws it: likes and boosts come under two names each. */
export type NotificationKind = 'like' | 'boost' | 'follow' | 'follow_request' | 'mention' | 'reply' | 'other';

const KINDS: Record<string, NotificationKind> = {
  like: 'like',
  favourite: 'like',
  boost: 'boost',
  reblog: 'boost',
  follow: 'follow',
  follow_request: 'follow_request',
  mention: 'mention',
  reply: 'reply',
};

export const notificationKind = (type: string): NotificationKind =>
  Object.hasOwn(KINDS, type) ? KINDS[type] : 'other';

const SENTENCES: Record<Exclude<NotificationKind, 'other'>, string> = {
  like: ' hat deinen Post geliked',
  boost: ' hat deinen Post geteilt',
  follow: ' folgt dir jetzt',
  follow_request: ' möchte dir folgen',
  mention: ' hat dich erwähnt',
  reply: ' hat geantwortet',
};

/** Who acted: the name the server gave, else the account's shown name, else its user name. */
export const notificationActorName = (n: FediverseNotification): string =>
  n.from_actor_name || n.account?.display_name || n.account?.username || '';

export const notificationActorAvatar = (n: FediverseNotification): string =>
  n.from_actor_avatar || n.account?.avatar || '';

/** The actor's name and what they did; a kind the panel does not know reads as the name alone. */
export function fediverseNotificationText(n: FediverseNotification): string {
  const name = notificationActorName(n);
  const kind = notificationKind(n.type);
  return kind === 'other' ? name : name + SENTENCES[kind];
}

/** The follow requests are asked for, and shown, under these two filters only. */
export const filterShowsFollowRequests = (filter: FediverseNotificationFilter) =>
  filter === 'all' || filter === 'follow_request';
