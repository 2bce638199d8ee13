/*
 * Checks what the chat and friend lists show, using records built by the same normalizers the app
 * imports from its core. List tests compare ids or statuses in order, so they cover filtering and
 * sorting together. Preview and activity tests feed in one message or presence at a time and
 * compare the resulting German text, including the fallbacks for missing, unknown or unparsable
 * data.
 */
import { describe, expect, it } from 'vitest';
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import { normalizeDMChannel, normalizeFriend, normalizeNote } from '@/core/records/directLists';
import {
  activityLine,
  conversationPreview,
  friendStatusText,
  listedConversations,
  listedFriends,
  listedNotes,
  notePreview,
} from './entryRules';

/**
 * The partner's user id is the conversation id plus 100, so the two cannot be mistaken for each
 * other. The assertion at the end drops the null that the normalizer's type allows.
 */
const dm = (id: number, username: string, display_name: string | null = null) =>
  normalizeDMChannel({
    id,
    other_user_id: id + 100,
    other_username: username,
    other_display_name: display_name,
  })!;

describe('the conversation list', () => {
  // The server's order is the activity order.
  const dms = [dm(1, 'bernd'), dm(2, 'anna'), dm(3, 'zoe', 'Ärztin Zoe'), dm(4, 'bob', 'Bob Berger')];

  // The name row depends on the collator's base sensitivity: Ä compares as A, so "Ärztin Zoe"
  // lands after "anna" and before "bernd", and capital B does not put "Bob Berger" ahead of
  // "bernd".
  it.each<[string, string, string, number[]]>([
    ['activity keeps the server’s order', 'activity', '', [1, 2, 3, 4]],
    ['name sorts the German way: anna, Ärztin, bernd, Bob', 'name', '', [2, 3, 1, 4]],
    ['the query matches the shown name in any case', 'activity', 'B', [1, 4]],
    ['the query does not match the user name behind a display name', 'name', 'zoe', [3]],
    ['notes show no conversations', 'notes', '', []],
  ])('%s', (_name, sort, query, ids) => {
    expect(listedConversations(dms, query, sort).map((d) => d.id)).toEqual(ids);
  });

  it('notes by title, friends by shown name; "online" counts away and busy', () => {
    const notes = [
      normalizeNote({ id: 1, title: 'Einkaufsliste' })!,
      normalizeNote({ id: 2, title: 'Ideen' })!,
    ];
    expect(listedNotes(notes, 'liste').map((n) => n.id)).toEqual([1]);
    // The index produces ids 1 to 4 and user names u0 to u3, so u3 is the offline friend with id
    // 4.
    const friends = ['online', 'away', 'dnd', 'offline'].map((status, i) =>
      normalizeFriend({ id: i + 1, username: `u${i}`, status })!,
    );
    expect(listedFriends(friends, '', 'online').map((f) => f.status)).toEqual(['online', 'away', 'dnd']);
    // Any filter other than "online" skips the presence check, which is why the offline friend is
    // found here.
    expect(listedFriends(friends, 'U3', 'all').map((f) => f.id)).toEqual([4]);
  });
});

describe('previews', () => {
  // A missing type is treated as text. Empty content gives null before the type is looked at,
  // hence the voice row. The "toString" outcome guards the own-property check: a plain lookup
  // would find the function inherited from Object.prototype. The text "null" parses without an
  // error, so it tests the optional access on the parsed value, while "kein JSON" tests the catch
  // branch.
  it.each<[string | null, string | null, string | null]>([
    ['text', 'Hallo', 'Hallo'],
    [null, 'Hallo', 'Hallo'],
    ['file', 'bild.png', 'Datei'],
    ['voice', '', null],
    ['story_reply', '{}', 'Auf Story geantwortet'],
    ['location_live', '{}', 'Live-Standort geteilt'],
    ['nudge_event', '{}', 'Einladung zum Sprachchat'],
    ['call_event', '{"outcome":"missed"}', 'Verpasster Anruf'],
    ['call_event', '{"outcome":"rejected"}', 'Anruf abgelehnt'],
    ['call_event', '{"outcome":"cancelled"}', 'Nicht angenommen'],
    ['call_event', '{"outcome":"answered","duration":12}', 'Anruf'],
    ['call_event', '{"outcome":"toString"}', 'Anruf'],
    ['call_event', 'kein JSON', 'Anruf'],
    ['call_event', 'null', 'Anruf'],
  ])('a conversation’s %s %j reads %j', (type, content, preview) => {
    expect(conversationPreview({ last_message_type: type, last_message: content })).toBe(preview);
  });

  // Notes have their own, smaller label table. "story" is not in it, so the content itself is
  // shown, and "location" reads shorter than it does in a conversation.
  it.each<[string, string, string]>([
    ['location', '{}', 'Standort'],
    ['story', 'x', 'x'],
    ['gif', '{}', 'GIF'],
  ])('a note’s %s reads %s', (type, content, preview) => {
    expect(notePreview({ last_message_type: type, last_message: content })).toBe(preview);
  });
});

describe('activity line', () => {
  const voice = (fields: Partial<VoicePresenceEntry>): VoicePresenceEntry => ({
    channelId: 7,
    channelName: 'Besprechung',
    spaceId: 1,
    spaceName: 'Werkstatt',
    ...fields,
  });
  const music = { title: 'Blue', artist: 'Joni' };

  // The number is the phase, which matters only when voice and music are both present: voice alone
  // still shows at phase 1. With both, 2 picks voice and 3 picks music. An empty artist leaves out
  // the separator as well.
  it.each<[string, VoicePresenceEntry | undefined, typeof music | undefined, number, string | null]>([
    ['voice with its space', voice({}), undefined, 1, 'Werkstatt – Besprechung'],
    ['voice without a space', voice({ spaceName: null }), undefined, 1, 'Besprechung'],
    ['a call without a channel', voice({ spaceName: null, channelName: null }), undefined, 0, 'Im Gespräch'],
    ['both, even phase: voice', voice({}), music, 2, 'Werkstatt – Besprechung'],
    ['both, odd phase: music', voice({}), music, 3, 'Joni - Blue'],
    ['music with a title only', undefined, { title: 'Blue', artist: '' }, 0, 'Blue'],
    ['neither', undefined, undefined, 0, null],
  ])('%s', (_name, v, m, phase, text) => {
    // Turns a missing line into null, so the "neither" row can share this assertion.
    expect(activityLine(v, m, phase)?.text ?? null).toBe(text);
  });

  it('only a line with both voice and music alternates', () => {
    expect(activityLine(voice({}), music, 0)?.alternates).toBe(true);
    expect(activityLine(voice({}), undefined, 0)?.alternates).toBe(false);
  });

  // Null and an empty status text both fall through to the presence. "offline" has no entry in the
  // label table and gets its text from the fallback.
  it.each([
    [{ status: 'dnd', status_text: null }, 'Nicht stören'],
    [{ status: 'offline', status_text: '' }, 'Offline'],
    [{ status: 'online', status_text: 'Im Urlaub' }, 'Im Urlaub'],
  ] as const)('a friend without activity shows %j as %s', (friend, text) => {
    expect(friendStatusText(friend)).toBe(text);
  });
});
