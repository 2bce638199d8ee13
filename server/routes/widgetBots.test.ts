/*
 * Drives the widget bot routes over the API as an administrator, an ordinary user and a visitor
 * without a sign-in. Each test signs in first, then sends requests and checks status codes and
 * returned records. The expected counts and names come from the seeds in widgetBots.ts, so a
 * changed seed needs matching changes here.
 */
import { describe, expect, it } from 'vitest';
import { standInVisitors } from '../testVisitors.ts';

// alice (1) administers the server; bob (2) does not. 16 seeded widgets, "Jazz Lounge" (2) off.
const t = standInVisitors();
const as = (username: string) => t.signedIn({ username, password: `${username}123` });
/**
 * Volume 0 is the lowest value allowed, so creating from this form also shows that zero isn't
 * taken for a missing volume.
 */
const form = { name: 'Radio FM', type: 'radio', config: { url: 'https://radio.example/fm.mp3', volume: 0 } };

describe('the widget bots', () => {
  it('are kept by administrators only; every signed-in user reads the active ones', async () => {
    const bob = await as('bob');
    // Widget 1 exists and the form is valid, so a 403 can only come from the administrator check.
    for (const [method, path, body] of [
      ['GET', '/bots/legacy'],
      ['POST', '/bots/legacy', form],
      ['PUT', '/bots/legacy/1', { is_active: false }],
      ['DELETE', '/bots/legacy/1'],
    ] as const)
      expect((await t.api(bob, method, path, body)).status, `${method} ${path}`).toBe(403);
    const available = await t.rows(bob, '/bots/legacy/available');
    expect(available).toHaveLength(15);
    expect(available.map((w) => w.name)).not.toContain('Jazz Lounge');
    expect((await t.api(await t.visitor(), 'GET', '/bots/legacy/available')).status).toBe(401);
  });

  it('lists the seeds with their creators and configs as stored', async () => {
    const list = await t.rows(await as('alice'), '/bots/legacy');
    expect(list).toHaveLength(16);
    expect(new Set(list.map((w) => w.type))).toEqual(new Set(['media_stream', 'radio', 'youtube']));
    expect(list[0]).toMatchObject({
      name: 'Talvano Radio',
      type: 'radio',
      config: { url: '/stand-ins/radio/live', volume: 80 },
      is_active: 1,
      creator_display_name: 'Alice Adler',
      creator_username: 'alice',
    });
    // A truthiness test on the volume would lose this 0.
    expect(list.find((w) => w.name === 'Nachtruhe-Radio')?.config).toEqual({
      url: 'https://radio.example/nacht.aac',
      volume: 0,
    });
    // A null config leaves the key out of the record instead of sending null.
    expect(list.find((w) => w.name === 'Ohne Einstellungen')).not.toHaveProperty('config');
  });

  it('creates, edits without touching the switch, switches by is_active alone and deletes', async () => {
    const alice = await as('alice');
    const created = await t.api(alice, 'POST', '/bots/legacy', form);
    expect(created.status).toBe(200);
    const id = Number(created.data.id);
    expect(created.data).toMatchObject({ ...form, is_active: 1 });

    expect((await t.api(alice, 'PUT', `/bots/legacy/${id}`, { is_active: false })).data.is_active).toBe(0);
    // More than one key selects the form branch, which assigns name, type and config only, so
    // is_active stays 0. Names aren't trimmed: three spaces pass, only '' is refused.
    const edited = await t.api(alice, 'PUT', `/bots/legacy/${id}`, { ...form, name: '   ' });
    expect(edited.data).toMatchObject({ name: '   ', is_active: 0 });

    expect((await t.api(alice, 'DELETE', `/bots/legacy/${id}`)).status).toBe(200);
    expect((await t.api(alice, 'DELETE', `/bots/legacy/${id}`)).status).toBe(404);
  });

  it.each([
    ['an empty name', { ...form, name: '' }],
    ['an unknown type', { ...form, type: 'twitch' }],
    ['no config', { name: 'x', type: 'radio' }],
    ['a volume above 100', { ...form, config: { url: '', volume: 101 } }],
    ['a volume that is no whole number', { ...form, config: { url: '', volume: 50.5 } }],
    ['a switch that is no flag', { is_active: 'nein' }],
  ])('refuse %s and store nothing', async (_, body) => {
    const alice = await as('alice');
    // Only the switch case carries is_active, so it goes to PUT on widget 1; the forms go to POST.
    const method = 'is_active' in body ? 'PUT' : 'POST';
    const path = method === 'PUT' ? '/bots/legacy/1' : '/bots/legacy';
    expect((await t.api(alice, method, path, body)).status).toBe(400);
    const list = await t.rows(alice, '/bots/legacy');
    // Validation throws before the push, so the 16 seeds remain.
    expect(list).toHaveLength(16);
    expect(list[0].is_active).toBe(1);
  });
});
