/*
 * Drives the report and warning routes as signed-in users and checks both the answers and the
 * events that go out. The first test sends a report full of invented evidence and reads back what
 * was stored. The second follows the seeded reports through warning, lifting, resolving and
 * deleting, where each step builds on the one before. It relies on starting with exactly the four
 * seeded reports.
 */
import { describe, expect, it } from 'vitest';
import { standInVisitors } from '../testVisitors.ts';

// alice (1) administers the server; bob (2) and clara (3) share "Werkstatt" (1) and its channel 5;
// dora (4) is in neither. Seeds: two open reports (one of a picture), a warned and a resolved one.
const t = standInVisitors();
/**
 * The passwords follow the user name, so alice signs in with alice123.
 */
const as = (username: string) => t.signedIn({ username, password: `${username}123` });

async function claraWrites(content: string) {
  const clara = await as('clara');
  const { data } = await t.api(clara, 'POST', '/messages/channel/5', { content });
  return { clara, id: Number(data.id) };
}

describe('reports', () => {
  it('take the evidence from the stored message, never from the reporter', async () => {
    const { id } = await claraWrites('Was ich wirklich schrieb');
    const bob = await as('bob');
    // Only the message id, its type and the reason should count. The other fields are invented,
    // and reportedUserId names alice although clara wrote the message.
    const posted = await t.api(bob, 'POST', '/reports', {
      messageId: id,
      messageType: 'channel',
      reason: '  Beleidigend ',
      messageContent: 'Etwas, das Clara nie schrieb',
      fileName: 'erfunden.png',
      fileMime: 'image/png',
      filePath: '../../etc/passwd',
      reportedUserId: 1,
    });
    expect(posted.status).toBe(200);
    const alice = await as('alice');
    // The list is newest first, so the report just made is at the front even though the seeds
    // appear in the same list.
    const [newest] = await t.rows(alice, '/reports');
    expect(newest).toMatchObject({
      status: 'open',
      reporter_display_name: 'Bob Berger',
      reported_user_id: 3,
      reported_display_name: 'Clara Conrad',
      reason: 'Beleidigend',
      message_content: 'Was ich wirklich schrieb',
      message_file_name: null,
      message_file_path: null,
    });
    // A message the reporter cannot read cannot be reported.
    const dora = await as('dora');
    // dora is not in the space, and she gets the same answer as for a message that does not exist.
    expect((await t.api(dora, 'POST', '/reports', { messageId: id, reason: 'x' })).status).toBe(404);
  });

  it('are listed, warned on, resolved and deleted by administrators only', async () => {
    const bob = await as('bob');
    for (const [method, path] of [
      ['GET', '/reports'],
      ['POST', '/reports/warn'],
      ['POST', '/reports/unwarn'],
    ] as const)
      expect((await t.api(bob, method, path, { userId: 3, duration: 30 })).status).toBe(403);

    const alice = await as('alice');
    const seeded = await t.rows(alice, '/reports');
    // Newest first: the seeds are 30, 90, 240 and 1560 minutes old.
    expect(seeded.map((r) => r.status)).toEqual(['open', 'open', 'warned', 'resolved']);
    const [clarasReport, pictureReport] = seeded;
    expect(pictureReport).toMatchObject({
      message_file_mime: 'image/png',
      message_file_path: 'meldung-bild.png',
    });

    const events = t.recordEvents();
    const warned = await t.api(alice, 'POST', '/reports/warn', {
      userId: 3,
      duration: 1440,
      reason: 'Keine Werbung',
      reportId: clarasReport.id,
    });
    expect(warned.status).toBe(200);
    // The recipient list holds clara alone, so nobody else is told of her warning.
    expect(events('warned')).toEqual([
      { payload: { warnedUntil: warned.data.warnedUntil, reason: 'Keine Werbung' }, to: [3] },
    ]);
    const clara = await as('clara');
    expect((await t.api(clara, 'GET', '/reports/warning-status')).data).toEqual({
      warnedUntil: warned.data.warnedUntil,
      reason: 'Keine Werbung',
    });
    // Five minutes is not one of the permitted durations.
    expect((await t.api(alice, 'POST', '/reports/warn', { userId: 3, duration: 5 })).status).toBe(400);

    await t.api(alice, 'POST', '/reports/unwarn', { userId: 3 });
    expect(events('warned').at(-1)).toEqual({ payload: { warnedUntil: null, reason: null }, to: [3] });
    expect((await t.api(clara, 'GET', '/reports/warning-status')).data.warnedUntil).toBeNull();

    expect((await t.api(alice, 'PUT', `/reports/${String(pictureReport.id)}/resolve`, {})).status).toBe(200);
    expect((await t.api(alice, 'DELETE', `/reports/${String(clarasReport.id)}`)).status).toBe(200);
    const after = await t.rows(alice, '/reports');
    // Lifting clara's warning resolved her report, which was then deleted. The third seed stays
    // 'warned' because it is about dora, whose id the lifting did not name.
    expect(after.map((r) => [r.id, r.status])).toEqual([
      [pictureReport.id, 'resolved'],
      [seeded[2].id, 'warned'],
      [seeded[3].id, 'resolved'],
    ]);
    // Resolving with an empty body leaves the note as it was, here null.
    expect(after[0]).toMatchObject({ resolver_display_name: 'Alice Adler', admin_note: null });
  });
});
