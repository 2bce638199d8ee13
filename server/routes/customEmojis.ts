// Custom emojis and emoji libraries: a user's own emojis, named sets of them shared with other
// users by user name, and the image files.
import type { AppDeps } from '../app.ts';
import { fixtureGif } from '../fixtures.ts';
import { HttpError, intParam, requireUser, sendJson, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState, UserRow } from '../state.ts';
import { readForm } from './messages.ts';

/**
 * The anchors make the whole name count: "party_parrot" passes, while "a", "Party" and
 * "party-parrot" fail.
 */
export const EMOJI_NAME = /^[a-z0-9_]{2,32}$/;
/**
 * 524288 bytes; a file of exactly this size still passes, since the upload refuses only larger
 * ones.
 */
const MAX_EMOJI_BYTES = 512 * 1024;
const MAX_LIBRARY_NAME = 50;

/**
 * The image bytes live in the row itself, and type is sent back as their Content-Type. The upload
 * route keeps a name unique per owner, so two users may each have an emoji of the same name.
 */
interface EmojiRow {
  id: number;
  owner_id: number;
  name: string;
  body: Buffer;
  type: string;
}

/**
 * A library holds ids and not copies, so an emoji can sit in several libraries and its image is
 * stored once. The add route accepts only emojis of the library's owner.
 */
interface LibraryRow {
  id: number;
  owner_id: number;
  name: string;
  emojiIds: number[];
  /** User ids it is shared with, in the order of sharing. */
  shares: number[];
}

/**
 * Emojis and libraries draw their ids from the same nextId counter.
 */
interface EmojiTables {
  nextId: number;
  emojis: EmojiRow[];
  libraries: LibraryRow[];
}

/** A round face in a colour, so the demo emojis and stickers need no shipped pictures. */
export function faceSvg(fill: string, mouth: string): Buffer {
  // Both arguments are written straight into the markup, so fill must be an SVG colour and mouth
  // must be path data within the 64 by 64 view box.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${fill}"/>` +
      `<circle cx="22" cy="26" r="5" fill="#1f2937"/><circle cx="42" cy="26" r="5" fill="#1f2937"/>` +
      `<path d="${mouth}" stroke="#1f2937" stroke-width="4" fill="none" stroke-linecap="round"/></svg>`,
  );
}

/**
 * SVG's y axis points down, so the control point at y 54 pulls the middle of the curve down to y
 * 47, below its ends at y 40.
 */
export const SMILE = 'M18 40 Q32 54 46 40';
export const FLAT = 'M20 44 L44 44';

/** Alice owns two emojis; Bob shares his library "Tiere" with her. */
function demoTables(): EmojiTables {
  const svg = 'image/svg+xml';
  // nextId starts above the demo emoji ids 12 to 15 and library id 1, so new rows do not collide
  // with them.
  return {
    nextId: 20,
    emojis: [
      { id: 12, owner_id: 1, name: 'party_parrot', body: fixtureGif('party_parrot'), type: 'image/gif' },
      { id: 13, owner_id: 1, name: 'freude', body: faceSvg('#facc15', SMILE), type: svg },
      { id: 14, owner_id: 2, name: 'katze', body: faceSvg('#fb923c', SMILE), type: svg },
      { id: 15, owner_id: 2, name: 'hund', body: faceSvg('#a16207', FLAT), type: svg },
    ],
    libraries: [{ id: 1, owner_id: 2, name: 'Tiere', emojiIds: [14, 15], shares: [1] }],
  };
}

/**
 * The demo tables are made on first use and then kept in the state. Handlers replace the arrays
 * inside them when deleting, so hold on to the tables object and not to one of its arrays.
 */
export function emojiTables(state: ServerState): EmojiTables {
  return (state.extra.emojiTables ??= demoTables()) as EmojiTables;
}

/**
 * Leaves out the image bytes; clients load them through the url, which the file route below
 * answers.
 */
const emojiRecord = (e: EmojiRow) => ({ id: e.id, name: e.name, url: `/api/custom-emojis/${e.id}/file` });

/**
 * Follows the order of emojiIds and skips ids with no emoji: [14, 15] gives katze, then hund.
 */
function libraryEmojis(t: EmojiTables, lib: LibraryRow): EmojiRow[] {
  return lib.emojiIds.flatMap((id) => t.emojis.filter((e) => e.id === id));
}

/**
 * Gives the whole user row, or undefined for an unknown id, which both callers have to handle.
 */
function userName(state: ServerState, id: number): UserRow | undefined {
  return state.users.find((u) => u.id === id);
}

/**
 * Guards the routes that change a library or its shares: an unknown id gives 404, someone else's
 * library 403.
 */
function ownLibrary(ctx: Ctx, user: UserRow): LibraryRow {
  const id = intParam(ctx, 'libraryId');
  const lib = emojiTables(ctx.state).libraries.find((l) => l.id === id);
  if (!lib) throw new HttpError(404, 'Bibliothek nicht gefunden');
  if (lib.owner_id !== user.id) throw new HttpError(403, 'Nur eigene Bibliotheken können geändert werden');
  return lib;
}

/**
 * Lets in the owner and those it is shared with. Others get the same 404 as for an unknown id, so
 * the answer does not tell them that the library exists.
 */
function visibleLibrary(ctx: Ctx, user: UserRow): LibraryRow {
  const id = intParam(ctx, 'libraryId');
  const lib = emojiTables(ctx.state).libraries.find(
    (l) => l.id === id && (l.owner_id === user.id || l.shares.includes(user.id)),
  );
  if (!lib) throw new HttpError(404, 'Bibliothek nicht gefunden');
  return lib;
}

export function registerCustomEmojis(r: Router, deps: AppDeps): void {
  // Newest first by id, so Alice's demo emojis come as 13, 12. The filter makes a new array, so
  // sorting leaves the stored order alone.
  const own = (ctx: Ctx, user: UserRow) =>
    emojiTables(ctx.state)
      .emojis.filter((e) => e.owner_id === user.id)
      .sort((a, b) => b.id - a.id);

  r.get('/custom-emojis', (ctx) => own(ctx, requireUser(ctx)).map(emojiRecord));

  r.get('/custom-emojis/all-available', (ctx) => {
    const user = requireUser(ctx);
    const t = emojiTables(ctx.state);
    // An emoji that sits in two libraries shared with the user appears twice, each time with that
    // library's name.
    const shared = t.libraries
      .filter((l) => l.shares.includes(user.id))
      .flatMap((l) => libraryEmojis(t, l).map((e) => ({ ...emojiRecord(e), library_name: l.name })));
    return { own: own(ctx, user).map(emojiRecord), shared };
  });

  r.post('/custom-emojis', async (ctx) => {
    const user = requireUser(ctx);
    const form = await readForm(ctx);
    const file = form.files.find((f) => f.field === 'emoji');
    const name = form.fields.name ?? '';
    if (!file || file.body.length === 0) throw new HttpError(400, 'Kein Bild');
    if (!file.type.startsWith('image/')) throw new HttpError(400, 'Nur Bilder können Emojis werden');
    if (file.body.length > MAX_EMOJI_BYTES) throw new HttpError(413, 'Bild zu groß (höchstens 512 KB)');
    if (!EMOJI_NAME.test(name))
      throw new HttpError(400, 'Ungültiger Name: 2 bis 32 Zeichen aus a-z, 0-9 und _');
    // The form has been awaited by now, and nothing below waits again, so no other request can
    // slip in between the duplicate check and the push.
    const t = emojiTables(ctx.state);
    if (t.emojis.some((e) => e.owner_id === user.id && e.name === name))
      throw new HttpError(409, `Du hast bereits ein Emoji namens ${name}`);
    // The id is taken only after all checks have passed, so a refused upload uses none up.
    const row: EmojiRow = { id: t.nextId++, owner_id: user.id, name, body: file.body, type: file.type };
    t.emojis.push(row);
    return emojiRecord(row);
  });

  r.delete('/custom-emojis/:emojiId', (ctx) => {
    const user = requireUser(ctx);
    const id = intParam(ctx, 'emojiId');
    const t = emojiTables(ctx.state);
    // Someone else's emoji gives the same 404 as a missing one.
    const row = t.emojis.find((e) => e.id === id && e.owner_id === user.id);
    if (!row) throw new HttpError(404, 'Emoji nicht gefunden');
    t.emojis = t.emojis.filter((e) => e !== row);
    // Goes through the libraries of all users, so no list keeps the deleted id. A leftover id
    // would show up again if the control verb below later placed an emoji under it.
    for (const l of t.libraries) l.emojiIds = l.emojiIds.filter((x) => x !== id);
    return { success: true };
  });

  // Emoji images are public within the server, like the messages that show them.
  r.get('/custom-emojis/:emojiId/file', (ctx) => {
    // Text that is no number becomes NaN, which equals no id, and so ends in the 404 below.
    const id = Number(ctx.params.emojiId);
    const row = emojiTables(ctx.state).emojis.find((e) => e.id === id);
    if (!row) return sendJson(ctx.res, 404, { error: 'Emoji nicht gefunden' });
    // This route writes the response itself, since it sends raw bytes and not JSON. A browser may
    // keep the image for a day (86400 seconds), so a deleted emoji can stay visible that long.
    ctx.res.writeHead(200, {
      'Content-Type': row.type,
      'Content-Length': row.body.length,
      'Cache-Control': 'private, max-age=86400',
    });
    ctx.res.end(row.body);
  });

  r.get('/custom-emojis/libraries', (ctx) => {
    const user = requireUser(ctx);
    const t = emojiTables(ctx.state);
    const ownLibs = t.libraries
      .filter((l) => l.owner_id === user.id)
      .map((l) => ({
        id: l.id,
        name: l.name,
        emojiCount: libraryEmojis(t, l).length,
        shares: l.shares.flatMap((id) => {
          // A share whose user no longer exists is left out of the list instead of failing the
          // request.
          const u = userName(ctx.state, id);
          return u ? [{ userId: u.id, username: u.username, display_name: u.display_name }] : [];
        }),
      }));
    // Those it is shared with see the owner's name, but not who else has access.
    const shared = t.libraries
      .filter((l) => l.shares.includes(user.id))
      .map((l) => ({
        id: l.id,
        name: l.name,
        emojiCount: libraryEmojis(t, l).length,
        owner_name: userName(ctx.state, l.owner_id)?.display_name ?? 'Unbekannt',
      }));
    return { own: ownLibs, shared };
  });

  r.post('/custom-emojis/libraries', (ctx) => {
    const user = requireUser(ctx);
    // A name that is not a string counts as empty and is refused; the length is measured after
    // trimming.
    const name = typeof ctx.body.name === 'string' ? ctx.body.name.trim() : '';
    if (!name) throw new HttpError(400, 'Bitte gib einen Namen an');
    if (name.length > MAX_LIBRARY_NAME) throw new HttpError(400, 'Name zu lang (höchstens 50 Zeichen)');
    const t = emojiTables(ctx.state);
    const lib: LibraryRow = { id: t.nextId++, owner_id: user.id, name, emojiIds: [], shares: [] };
    t.libraries.push(lib);
    return { id: lib.id, name: lib.name, emojiCount: 0, shares: [] };
  });

  r.delete('/custom-emojis/libraries/:libraryId', (ctx) => {
    const lib = ownLibrary(ctx, requireUser(ctx));
    const t = emojiTables(ctx.state);
    // Only the set and its shares go; the emojis stay with their owner.
    t.libraries = t.libraries.filter((l) => l !== lib);
    return { success: true };
  });

  r.delete('/custom-emojis/libraries/:libraryId/leave', (ctx) => {
    const user = requireUser(ctx);
    const lib = visibleLibrary(ctx, user);
    if (lib.owner_id === user.id) throw new HttpError(400, 'Eigene Bibliotheken kann man nicht verlassen');
    // Past the two checks above, the user must be in shares, so this removes exactly his own
    // access.
    lib.shares = lib.shares.filter((id) => id !== user.id);
    return { success: true };
  });

  r.get('/custom-emojis/libraries/:libraryId/emojis', (ctx) => {
    const lib = visibleLibrary(ctx, requireUser(ctx));
    return libraryEmojis(emojiTables(ctx.state), lib).map(emojiRecord);
  });

  r.post('/custom-emojis/libraries/:libraryId/emojis', (ctx) => {
    const user = requireUser(ctx);
    const lib = ownLibrary(ctx, user);
    const emojiId = Number(ctx.body.emojiId);
    // A missing or non-numeric emojiId becomes NaN and gives 404, just like an emoji of another
    // user.
    const emoji = emojiTables(ctx.state).emojis.find((e) => e.id === emojiId && e.owner_id === user.id);
    if (!emoji) throw new HttpError(404, 'Emoji nicht gefunden');
    // Adding an emoji a second time succeeds without listing it twice.
    if (!lib.emojiIds.includes(emojiId)) lib.emojiIds.push(emojiId);
    return { success: true };
  });

  r.delete('/custom-emojis/libraries/:libraryId/emojis/:emojiId', (ctx) => {
    const lib = ownLibrary(ctx, requireUser(ctx));
    const emojiId = intParam(ctx, 'emojiId');
    // Takes the emoji out of this library only. An id that is not in it changes nothing and still
    // reports success.
    lib.emojiIds = lib.emojiIds.filter((id) => id !== emojiId);
    return { success: true };
  });

  r.post('/custom-emojis/libraries/:libraryId/share', (ctx) => {
    const user = requireUser(ctx);
    const lib = ownLibrary(ctx, user);
    const username = typeof ctx.body.username === 'string' ? ctx.body.username.trim() : '';
    // Case does not matter, so "BOB" finds bob; the 409 message below then shows the stored
    // spelling.
    const target = ctx.state.users.find((u) => u.username.toLowerCase() === username.toLowerCase());
    if (!target) throw new HttpError(404, `Benutzer „${username}“ nicht gefunden`);
    if (target.id === user.id) throw new HttpError(400, 'Du kannst nicht mit dir selbst teilen');
    if (lib.shares.includes(target.id)) throw new HttpError(409, `Bereits mit ${target.username} geteilt`);
    lib.shares.push(target.id);
    return { success: true };
  });

  r.delete('/custom-emojis/libraries/:libraryId/share/:userId', (ctx) => {
    const lib = ownLibrary(ctx, requireUser(ctx));
    const userId = intParam(ctx, 'userId');
    // The removed user gets 404 for this library from the next request on.
    lib.shares = lib.shares.filter((id) => id !== userId);
    return { success: true };
  });

  // Test control: an emoji with a known id, e.g. { id: 12, name: "party_parrot", userId: 1 }.
  deps.controlVerbs.set('custom-emoji', (body) => {
    const t = emojiTables(deps.getState());
    // The counter moves only when the body brings no id of its own.
    const id = Number(body.id ?? t.nextId++);
    // Clearing the id first keeps it unique: placing id 12 replaces the demo's party_parrot, and
    // libraries that list the id then show the new emoji.
    t.emojis = t.emojis.filter((e) => e.id !== id);
    t.emojis.push({
      id,
      owner_id: Number(body.userId ?? 1),
      name: String(body.name),
      body: fixtureGif('party_parrot'),
      type: 'image/gif',
    });
    return { id };
  });
}
