/*
 * Plays conversations, blocks, friendships and notes through the API as signed-in demo users,
 * often looking at one change from both sides. The cases lean on seeded ids: Alice is user 1, Bob
 * is user 2 and their conversation is 20. Each case needs the untouched seed, since one deletes
 * conversation 20 and a later one writes to it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../state.ts';
import { standInVisitors, type Visitor } from '../testVisitors.ts';

const { visitor, api } = standInVisitors();
/**
 * The gap skips the third account, Clara, which the friends test takes by index.
 */
const [alice, bob, , dora] = DEMO_ACCOUNTS;
const signedIn = (a: (typeof DEMO_ACCOUNTS)[number]) =>
  visitor({ username: a.username, password: a.password });
/**
 * For endpoints that answer with an array; the cast only changes the type, so an error answer
 * would fail later, at the first list method.
 */
const list = async (v: Visitor, path: string) =>
  (await api(v, 'GET', path)).data as unknown as Record<string, unknown>[];

describe('conversations', () => {
  it('the seed: Alice missed a call from Bob, and Dora (nobody’s friend) wrote most recently', async () => {
    const a = await signedIn(alice);
    const dms = await list(a, '/dm');
    // The order is by latest message, which makes dms[1] below the conversation with Bob.
    expect(dms.map((d) => d.other_username)).toEqual(['dora', 'bob', 'clara']);
    expect(dms[1]).toMatchObject({ last_message_type: 'call_event', unread_count: 2, mute_mode: null });
    // For a call event the last message is JSON held in a string, so it is parsed before its
    // outcome is compared.
    expect(JSON.parse(String(dms[1].last_message))).toMatchObject({ outcome: 'missed' });
    expect((await api(a, 'GET', '/dm/unread')).data).toEqual({ total: 4, missedCalls: 1 });
    expect((await list(a, '/friends')).map((f) => f.username)).toEqual(['bob']);
    // The caller did not miss his own call.
    expect((await api(await signedIn(bob), 'GET', '/dm/unread')).data).toMatchObject({ missedCalls: 0 });
  });

  it('a conversation muted entirely leaves the total; one on mentions counts; unmuting clears the mode', async () => {
    const a = await signedIn(alice);
    expect((await api(a, 'PUT', '/dm/20/mute', { mode: 'all' })).status).toBe(200);
    // The total was 4 and Bob's conversation holds 2 unread messages, so muting it leaves 2.
    expect((await api(a, 'GET', '/dm/unread')).data).toMatchObject({ total: 2 });
    await api(a, 'PUT', '/dm/20/mute', { mode: 'mentions' });
    expect((await list(a, '/dm')).find((d) => d.id === 20)).toMatchObject({ mute_mode: 'mentions' });
    expect((await api(a, 'GET', '/dm/unread')).data).toMatchObject({ total: 4 });
    // An unknown mode is refused.
    expect((await api(a, 'PUT', '/dm/20/mute', { mode: 'laut' })).status).toBe(400);
    await api(a, 'DELETE', '/dm/20/mute');
    expect((await list(a, '/dm')).find((d) => d.id === 20)).toMatchObject({ mute_mode: null });
    // Bob's own view of the conversation is his.
    expect((await list(await signedIn(bob), '/dm')).find((d) => d.id === 20)).toMatchObject({
      mute_mode: null,
    });
  });

  it('deleting a conversation removes it and its messages for both; a stranger cannot', async () => {
    const a = await signedIn(alice);
    const b = await signedIn(bob);
    // Tried while the conversation still exists, so the 404 comes from Dora not being part of it.
    expect((await api(await signedIn(dora), 'DELETE', '/dm/20')).status).toBe(404);
    expect((await api(a, 'DELETE', '/dm/20')).status).toBe(200);
    expect((await list(b, '/dm')).map((d) => d.id)).not.toContain(20);
    // Bob did not delete anything himself; the messages are out of his reach as well.
    expect((await api(b, 'GET', '/dm/20/messages')).status).toBe(404);
  });
});

describe('blocks', () => {
  it('a block ends the friendship, keeps requests and messages out, and is listed until lifted', async () => {
    const a = await signedIn(alice);
    const b = await signedIn(bob);
    expect((await api(a, 'POST', '/blocks', { userId: 2 })).status).toBe(200);
    // Blocking the same user twice is a conflict, not a silent success.
    expect((await api(a, 'POST', '/blocks', { userId: 2 })).status).toBe(409);
    expect(await list(a, '/blocks')).toEqual([expect.objectContaining({ user_id: 2, username: 'bob' })]);
    // Bob's own list stays empty: a block is listed only for the one who set it.
    expect(await list(b, '/blocks')).toEqual([]);
    expect(await list(a, '/friends')).toEqual([]);
    // The block is Alice's, yet it is Bob's request and Bob's message that are refused.
    expect((await api(b, 'POST', '/friends', { username: 'alice' })).status).toBe(403);
    expect((await api(b, 'POST', '/dm/20/messages', { content: 'Hallo?' })).status).toBe(403);
    expect((await api(a, 'DELETE', '/blocks/2')).status).toBe(200);
    expect((await api(a, 'DELETE', '/blocks/2')).status).toBe(404);
    // The same message that got 403 now goes through, so the conversation outlived the block.
    expect((await api(b, 'POST', '/dm/20/messages', { content: 'Hallo?' })).status).toBe(200);
    // User 1 is Alice herself, and nobody can block themselves.
    expect((await api(a, 'POST', '/blocks', { userId: 1 })).status).toBe(400);
  });
});

describe('friends', () => {
  it('a received request is accepted by its receiver only; removing the friendship ends it for both', async () => {
    const a = await signedIn(alice);
    const c = await signedIn(DEMO_ACCOUNTS[2]);
    const [request] = await list(a, '/friends/requests');
    // Clara sent this request, so to her it answers as if there were none to accept.
    expect((await api(c, 'PUT', `/friends/${String(request.id)}/accept`)).status).toBe(404);
    expect((await api(a, 'PUT', `/friends/${String(request.id)}/accept`)).status).toBe(200);
    const clara = (await list(a, '/friends')).find((f) => f.username === 'clara');
    // Friendships are removed by friendship_id, not by user id, and Clara may do it although Alice
    // was the one who accepted.
    expect((await api(c, 'DELETE', `/friends/${String(clara?.friendship_id)}`)).status).toBe(200);
    expect((await list(a, '/friends')).map((f) => f.username)).toEqual(['bob']);
  });
});

describe('notes', () => {
  it('are the owner’s own: listed with the newest entry, created, renamed and deleted', async () => {
    const a = await signedIn(alice);
    const notes = await list(a, '/notes');
    // The type is that of the note's newest entry; a note without entries has null.
    expect(notes.map((n) => [n.title, n.last_message_type])).toEqual([
      ['Ideen für die Werkstatt', 'file'],
      ['Einkaufsliste', 'text'],
      ['Ideen', null],
    ]);
    // The title is stored trimmed, and a new note starts without a last message.
    const created = (await api(a, 'POST', '/notes', { title: '  Reise  ' })).data;
    expect(created).toMatchObject({ title: 'Reise', last_message: null });
    expect((await api(a, 'PUT', `/notes/${String(created.id)}`, { title: '   ' })).status).toBe(400);
    expect((await api(a, 'PUT', `/notes/${String(created.id)}`, { title: 'x'.repeat(101) })).status).toBe(
      400,
    );
    expect((await api(a, 'PUT', `/notes/${String(created.id)}`, { title: 'Urlaub' })).status).toBe(200);
    expect(await list(await signedIn(bob), '/notes')).toEqual([]);
    // Bob tries before Alice deletes the note, so the 404 is about ownership and not about a note
    // already gone.
    expect((await api(await signedIn(bob), 'DELETE', `/notes/${String(created.id)}`)).status).toBe(404);
    expect((await api(a, 'DELETE', `/notes/${String(created.id)}`)).status).toBe(200);
    expect((await list(a, '/notes')).map((n) => n.title)).not.toContain('Urlaub');
  });
});
