/*
 * Pins the sentence, the actor's name and picture, and the filters that include follow requests.
 * Notifications are built from partial raw objects by way of the record reader, so each row states
 * only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { readFediverseNotification } from '@/core/records/fediverse';
import {
  fediverseNotificationText,
  filterShowsFollowRequests,
  notificationActorAvatar,
} from './notificationText';

const notification = (raw: Record<string, unknown>) => readFediverseNotification({ id: 1, ...raw })!;

describe('what a notification says', () => {
  it.each([
    ['like', 'Mara hat deinen Post geliked'],
    ['favourite', 'Mara hat deinen Post geliked'],
    ['boost', 'Mara hat deinen Post geteilt'],
    ['reblog', 'Mara hat deinen Post geteilt'],
    ['follow', 'Mara folgt dir jetzt'],
    ['follow_request', 'Mara möchte dir folgen'],
    ['mention', 'Mara hat dich erwähnt'],
    ['reply', 'Mara hat geantwortet'],
    ['poll', 'Mara'],
    ['', 'Mara'],
    // A key of every object is no kind either.
    ['constructor', 'Mara'],
  ])('type "%s": %s', (type, text) => {
    // The unknown types expect the bare name. "constructor" guards the own-key check: a plain
    // index into the table would find the function each object inherits, and the text would no
    // longer be the name alone.
    expect(fediverseNotificationText(notification({ type, from_actor_name: 'Mara' }))).toBe(text);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the actor name first',
      { from_actor_name: 'Mara', account: { display_name: 'M.', username: 'm' } },
      'Mara',
    ],
    ['else the shown name', { account: { display_name: 'Mara N.', username: 'mara' } }, 'Mara N.'],
    ['an empty shown name gives the user name', { account: { display_name: '', username: 'mara' } }, 'mara'],
    ['nobody at all', {}, ''],
  ])('who acted: %s', (_name, raw, actor) => {
    // The type stays "follow", so only the actor varies. With nobody named, the sentence keeps its
    // leading blank.
    expect(fediverseNotificationText(notification({ type: 'follow', ...raw }))).toBe(
      `${actor} folgt dir jetzt`,
    );
  });

  it("the actor's picture, else the account's", () => {
    expect(notificationActorAvatar(notification({ from_actor_avatar: 'https://a/1.png' }))).toBe(
      'https://a/1.png',
    );
    expect(notificationActorAvatar(notification({ account: { avatar: 'https://a/2.png' } }))).toBe(
      'https://a/2.png',
    );
    expect(notificationActorAvatar(notification({}))).toBe('');
  });

  it('follow requests belong to "Alle" and "Anfragen" only', () => {
    // The const assertion keeps the values as literals, which the filter's parameter type needs; a
    // plain string array would not compile here.
    const filters = ['all', 'mention', 'reply', 'like', 'boost', 'follow', 'follow_request'] as const;
    expect(filters.filter(filterShowsFollowRequests)).toEqual(['all', 'follow_request']);
  });
});
