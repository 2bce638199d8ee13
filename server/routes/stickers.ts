// Sticker packs: a user's own packs and the public packs of a space they added to their
// collection, the sticker images, sends as "sticker" messages, saving a seen sticker into an own
// pack, a stand-in for the import of Telegram packs, and background removal.
import type { AppDeps } from '../app.ts';
import { removeBackgroundPng, UnsupportedImage } from '../backgroundRemoval.ts';
import { fixtureGif } from '../fixtures.ts';
import { HttpError, intParam, requireUser, sendJson, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState, UserRow } from '../state.ts';
import { FLAT, SMILE, faceSvg } from './customEmojis.ts';
import { readForm } from './messages.ts';
import { sendPickedMessage } from './pickSends.ts';

/**
 * Both text limits count UTF-16 units after trimming. The error messages repeat the numbers 64 and
 * 256, so change them together.
 */
const MAX_NAME = 64;
const MAX_DESCRIPTION = 256;
/**
 * 1,048,576 bytes; a file of exactly this size still passes, since only larger ones are refused.
 */
const MAX_STICKER_BYTES = 1024 * 1024;
const MAX_REMOVAL_BYTES = 10 * 1024 * 1024;
/** Pack names the import stand-in knows; any other is "not found" as on Telegram. */
const TELEGRAM_PACKS = ['AnimatedEmojis', 'HotCherry'];
/**
 * Tells a malformed name, answered with 400, from a well-formed but unknown one, answered with
 * 404. The anchors make the whole name count, so "Hot Cherry" fails on its blank.
 */
const TELEGRAM_NAME = /^[A-Za-z0-9_]{1,64}$/;

/**
 * Stickers point to their pack through pack_id. Cover, sticker count and user count are not stored
 * but worked out in packRecord, so they cannot drift from the rows.
 */
interface PackRow {
  id: number;
  owner_id: number;
  name: string;
  description: string;
  is_public: boolean;
  /**
   * Set for public packs, where it decides who besides the owner may manage them; null for private
   * ones.
   */
  space_id: number | null;
  /**
   * 'telegram' for imported packs, otherwise empty.
   */
  source: string;
  /** Users who added the pack to their collection (the owner always has it). */
  users: number[];
}

/**
 * The image bytes are kept in memory, and type is sent back as the Content-Type when the file is
 * served.
 */
export interface StickerRow {
  id: number;
  pack_id: number;
  emoji: string;
  body: Buffer;
  type: string;
  /** The uploaded file's name, kept for tests. */
  file_name: string;
}

interface StickerTables {
  /**
   * One counter for packs and stickers. It starts above the fixed demo pack ids 1 to 3 and only
   * grows, which the newest-first pack list relies on.
   */
  nextId: number;
  packs: PackRow[];
  stickers: StickerRow[];
  telegramImport: boolean;
}

/**
 * Both helpers return just body and type, so their result can be spread straight into a sticker
 * row.
 */
const svg = (fill: string, mouth = SMILE) => ({ body: faceSvg(fill, mouth), type: 'image/svg+xml' });
const gif = (name: string) => ({ body: fixtureGif(name), type: 'image/gif' });

/** Alice owns "Gesichter"; Bob and Clara share public packs in the first space. */
function demoTables(): StickerTables {
  const t: StickerTables = { nextId: 100, packs: [], stickers: [], telegramImport: true };
  const pack = (
    row: Omit<PackRow, 'users' | 'source' | 'description'>,
    images: [string, ReturnType<typeof svg>][],
  ) => {
    // users starts empty even though the pack has an owner: ownership is held in owner_id alone,
    // and hasPack checks both.
    t.packs.push({ ...row, description: '', source: '', users: [] });
    for (const [emoji, img] of images)
      t.stickers.push({ id: t.nextId++, pack_id: row.id, emoji, ...img, file_name: 'demo' });
  };
  // Pack ids are fixed and sticker ids come from the counter: these three get 100 to 102, the two
  // animals 103 and 104, the wave 105. The next new row is 106.
  pack({ id: 1, owner_id: 1, name: 'Gesichter', is_public: false, space_id: null }, [
    ['😀', svg('#facc15')],
    ['😐', svg('#93c5fd', FLAT)],
    ['😊', svg('#f9a8d4')],
  ]);
  pack({ id: 2, owner_id: 2, name: 'Katzen & Hunde', is_public: true, space_id: 1 }, [
    ['🐱', gif('cat')],
    ['🐶', gif('dog')],
  ]);
  pack({ id: 3, owner_id: 3, name: 'Winken', is_public: true, space_id: 1 }, [['👋', gif('wave')]]);
  return t;
}

/**
 * The first call on a state creates the demo tables and stores them in it; later calls return the
 * same object, so changes made by one route are seen by the others.
 */
export function stickerTables(state: ServerState): StickerTables {
  return (state.extra.stickerTables ??= demoTables()) as StickerTables;
}

const stickerUrl = (s: StickerRow) => `/api/stickers/file/${s.id}`;
const stickerRecord = (s: StickerRow) => ({ id: s.id, url: stickerUrl(s), emoji: s.emoji });

/**
 * Keeps insertion order, which makes the oldest remaining sticker the cover.
 */
function packStickers(t: StickerTables, pack: PackRow) {
  return t.stickers.filter((s) => s.pack_id === pack.id);
}

function packRecord(t: StickerTables, pack: PackRow, user: UserRow) {
  const stickers = packStickers(t, pack);
  // The result depends on the asking user through is_owner. The owner counts as 1 and is filtered
  // out of users so as not to count twice: users 4 and 5 besides the owner give 3. When the first
  // sticker is deleted, the next one becomes the cover.
  return {
    id: pack.id,
    name: pack.name,
    description: pack.description,
    cover_url: stickers[0] ? stickerUrl(stickers[0]) : null,
    sticker_count: stickers.length,
    user_count: 1 + pack.users.filter((u) => u !== pack.owner_id).length,
    is_public: pack.is_public,
    is_owner: pack.owner_id === user.id,
    source: pack.source,
    space_id: pack.space_id,
  };
}

/**
 * Being public is not enough: a pack belongs to the collection once the user has added it or owns
 * it.
 */
const hasPack = (pack: PackRow, user: UserRow) => pack.owner_id === user.id || pack.users.includes(user.id);

/**
 * Site administrators pass without a space. Others need the role owner or admin in the given
 * space; a missing membership gives undefined and so false.
 */
function canPublish(state: ServerState, user: UserRow, spaceId: number | null): boolean {
  if (user.role === 'admin') return true;
  if (spaceId === null) return false;
  const m = state.members.find((x) => x.space_id === spaceId && x.user_id === user.id);
  return m?.role === 'owner' || m?.role === 'admin';
}

/**
 * The default reads :packId from the route and applies when id is undefined, so routes without
 * that parameter must pass an id. NaN equals no id and ends in the 404.
 */
function findPack(ctx: Ctx, id = intParam(ctx, 'packId')): PackRow {
  const pack = stickerTables(ctx.state).packs.find((p) => p.id === id);
  if (!pack) throw new HttpError(404, 'Sticker-Pack nicht gefunden');
  return pack;
}

/** The owner, and for public packs those with the publishing right in the pack's space. */
function manageablePack(ctx: Ctx, user: UserRow, id?: number): PackRow {
  const pack = findPack(ctx, id);
  // The publishing right reaches public packs only; even a site administrator cannot change
  // someone else's private pack.
  const allowed = pack.owner_id === user.id || (pack.is_public && canPublish(ctx.state, user, pack.space_id));
  if (!allowed) throw new HttpError(403, 'Dieses Pack darfst du nicht bearbeiten');
  return pack;
}

function visiblePack(ctx: Ctx, user: UserRow): PackRow {
  const pack = findPack(ctx);
  // A foreign private pack gives the same 404 as a missing one, so the answer does not reveal that
  // it exists.
  if (!hasPack(pack, user) && !pack.is_public) throw new HttpError(404, 'Sticker-Pack nicht gefunden');
  return pack;
}

/**
 * Anything but a string counts as empty and is refused with 400. Trimming comes before the length
 * check, so surrounding blanks do not use up the limit.
 */
function readName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) throw new HttpError(400, 'Bitte gib einen Namen an');
  if (name.length > MAX_NAME) throw new HttpError(400, 'Name zu lang (höchstens 64 Zeichen)');
  return name;
}

/**
 * A missing, empty or non-integer value becomes null, meaning no particular space: "1" gives 1,
 * while "abc" and "1.5" give null.
 */
const spaceParam = (ctx: Ctx) => {
  const raw = ctx.query.get('spaceId');
  return raw && Number.isInteger(Number(raw)) ? Number(raw) : null;
};

export function registerStickers(r: Router, deps: AppDeps): void {
  r.get('/stickers/capabilities', (ctx) => {
    const user = requireUser(ctx);
    const spaceId = spaceParam(ctx);
    // Without a space there is no membership and isSpaceAdmin is false. It stays false for a site
    // administrator without a role in the space, since isAdmin reports that separately.
    const m =
      spaceId === null
        ? undefined
        : ctx.state.members.find((x) => x.space_id === spaceId && x.user_id === user.id);
    return {
      telegramImport: stickerTables(ctx.state).telegramImport,
      isSpaceAdmin: m?.role === 'owner' || m?.role === 'admin',
      isAdmin: user.role === 'admin',
    };
  });

  r.get('/stickers/packs', (ctx) => {
    const user = requireUser(ctx);
    const t = stickerTables(ctx.state);
    // Newest first, like a list the user keeps adding to.
    return t.packs
      .filter((p) => hasPack(p, user))
      .sort((a, b) => b.id - a.id)
      .map((p) => packRecord(t, p, user));
  });

  r.get('/stickers/packs/browse', (ctx) => {
    const user = requireUser(ctx);
    const t = stickerTables(ctx.state);
    // An empty query matches every name, because each string includes the empty one. Without a
    // space the list likewise spans all spaces.
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const spaceId = spaceParam(ctx);
    return t.packs
      .filter(
        (p) =>
          p.is_public &&
          p.owner_id !== user.id &&
          (spaceId === null || p.space_id === spaceId) &&
          p.name.toLowerCase().includes(q),
      )
      .map((p) => packRecord(t, p, user));
  });

  r.post('/stickers/packs', (ctx) => {
    const user = requireUser(ctx);
    const name = readName(ctx.body.name);
    const description = typeof ctx.body.description === 'string' ? ctx.body.description.trim() : '';
    if (description.length > MAX_DESCRIPTION)
      throw new HttpError(400, 'Beschreibung zu lang (höchstens 256 Zeichen)');
    // Only the boolean true publishes; a string such as "true" creates a private pack.
    const isPublic = ctx.body.isPublic === true;
    const spaceId = ctx.body.spaceId == null ? null : Number(ctx.body.spaceId);
    // A public pack must name a space even when a site administrator creates it, although
    // canPublish alone would let them through.
    if (isPublic && (spaceId === null || !canPublish(ctx.state, user, spaceId)))
      throw new HttpError(403, 'Öffentliche Packs dürfen nur Space-Admins erstellen');
    const t = stickerTables(ctx.state);
    // A space sent along with a private pack is dropped, so space_id is set only on public packs.
    const pack: PackRow = {
      id: t.nextId++,
      owner_id: user.id,
      name,
      description,
      is_public: isPublic,
      space_id: isPublic ? spaceId : null,
      source: '',
      users: [],
    };
    t.packs.push(pack);
    return packRecord(t, pack, user);
  });

  r.put('/stickers/packs/:packId', (ctx) => {
    const user = requireUser(ctx);
    const pack = manageablePack(ctx, user);
    // Only the name can change here; without one the request succeeds and leaves the pack as it
    // was.
    if (ctx.body.name !== undefined) pack.name = readName(ctx.body.name);
    return { success: true };
  });

  r.delete('/stickers/packs/:packId', (ctx) => {
    const user = requireUser(ctx);
    const pack = findPack(ctx);
    // Stricter than renaming: those who may manage a public pack through their role still cannot
    // delete it.
    if (pack.owner_id !== user.id) throw new HttpError(403, 'Nur eigene Packs können gelöscht werden');
    const t = stickerTables(ctx.state);
    // Packs and stickers go together. Left-over stickers would still be served by the file route
    // and could still be saved, as both look them up by id alone.
    t.packs = t.packs.filter((p) => p !== pack);
    t.stickers = t.stickers.filter((s) => s.pack_id !== pack.id);
    return { success: true };
  });

  r.post('/stickers/packs/:packId/add', (ctx) => {
    const user = requireUser(ctx);
    const pack = visiblePack(ctx, user);
    // Adding twice must not store the user twice, or user_count would grow with each call. The
    // owner is skipped as well.
    if (!hasPack(pack, user)) pack.users.push(user.id);
    return { success: true };
  });

  r.delete('/stickers/packs/:packId/remove', (ctx) => {
    const user = requireUser(ctx);
    const pack = findPack(ctx);
    if (pack.owner_id === user.id)
      throw new HttpError(400, 'Eigene Packs kann man nur löschen, nicht entfernen');
    // Removing a pack that is not in the collection changes nothing and still succeeds.
    pack.users = pack.users.filter((u) => u !== user.id);
    return { success: true };
  });

  r.get('/stickers/packs/:packId/stickers', (ctx) => {
    const pack = visiblePack(ctx, requireUser(ctx));
    return packStickers(stickerTables(ctx.state), pack).map(stickerRecord);
  });

  r.post('/stickers/packs/:packId/stickers', async (ctx) => {
    const user = requireUser(ctx);
    // The right is checked before the form is read, so a refused user gets the 403 whatever the
    // upload holds.
    const pack = manageablePack(ctx, user);
    const form = await readForm(ctx);
    const file = form.files.find((f) => f.field === 'sticker');
    // A missing field and an empty file are answered alike, before the type and the size are
    // looked at.
    if (!file || file.body.length === 0) throw new HttpError(400, 'Kein Bild');
    if (!file.type.startsWith('image/')) throw new HttpError(400, 'Nur Bilder können Sticker werden');
    if (file.body.length > MAX_STICKER_BYTES) throw new HttpError(413, 'Bild zu groß (höchstens 1 MB)');
    const t = stickerTables(ctx.state);
    const row: StickerRow = {
      id: t.nextId++,
      pack_id: pack.id,
      emoji: (form.fields.emoji ?? '').slice(0, 16),
      body: file.body,
      type: file.type,
      file_name: file.name,
    };
    t.stickers.push(row);
    return stickerRecord(row);
  });

  r.delete('/stickers/stickers/:stickerId', (ctx) => {
    const user = requireUser(ctx);
    const t = stickerTables(ctx.state);
    const id = intParam(ctx, 'stickerId');
    const row = t.stickers.find((s) => s.id === id);
    if (!row) throw new HttpError(404, 'Sticker nicht gefunden');
    // This route has no :packId, so the pack is found through the sticker. Whoever may manage the
    // pack may delete its stickers.
    manageablePack(ctx, user, row.pack_id);
    t.stickers = t.stickers.filter((s) => s !== row);
    return { success: true };
  });

  r.post('/stickers/stickers/:stickerId/save', (ctx) => {
    const user = requireUser(ctx);
    const t = stickerTables(ctx.state);
    const id = intParam(ctx, 'stickerId');
    const row = t.stickers.find((s) => s.id === id);
    if (!row) throw new HttpError(404, 'Sticker nicht gefunden');
    // A missing targetPackId becomes NaN here, not undefined, so findPack does not fall back to
    // the route parameter and answers 404.
    const target = findPack(ctx, Number(ctx.body.targetPackId));
    if (target.owner_id !== user.id) throw new HttpError(403, 'Nur in eigene Packs speicherbar');
    // The copy has its own id and pack, so it survives when the original is deleted. The spread is
    // shallow: both rows share one image buffer, which must therefore not be changed in place.
    const copy: StickerRow = { ...row, id: t.nextId++, pack_id: target.id };
    t.stickers.push(copy);
    return { success: true, sticker: stickerRecord(copy) };
  });

  // Sticker images are public within the server, like the messages that show them.
  r.get('/stickers/file/:stickerId', (ctx) => {
    const id = Number(ctx.params.stickerId);
    const row = stickerTables(ctx.state).stickers.find((s) => s.id === id);
    if (!row) return sendJson(ctx.res, 404, { error: 'Sticker nicht gefunden' });
    // No route changes the bytes behind an id, so a browser may keep them for a day (86,400
    // seconds). A deleted sticker can stay visible from that cache for as long.
    ctx.res.writeHead(200, {
      'Content-Type': row.type,
      'Content-Length': row.body.length,
      'Cache-Control': 'private, max-age=86400',
    });
    ctx.res.end(row.body);
  });

  r.post('/stickers/send', (ctx) => {
    const user = requireUser(ctx);
    const t = stickerTables(ctx.state);
    const row = t.stickers.find((s) => s.id === Number(ctx.body.stickerId));
    const pack = row && t.packs.find((p) => p.id === row.pack_id);
    // An unknown sticker, a missing pack and a pack outside the collection all give the same 404.
    // A public pack has to be added before its stickers can be sent.
    if (!row || !pack || !hasPack(pack, user)) throw new HttpError(404, 'Sticker nicht gefunden');
    return sendPickedMessage(ctx, user, 'sticker', {
      url: stickerUrl(row),
      emoji: row.emoji,
      stickerId: row.id,
    });
  });

  r.post('/stickers/import/telegram', (ctx) => {
    const user = requireUser(ctx);
    const t = stickerTables(ctx.state);
    // Checked before the name, so a switched-off import answers 403 whatever was typed.
    if (!t.telegramImport) throw new HttpError(403, 'Der Import ist auf diesem Server abgeschaltet');
    const name = typeof ctx.body.packName === 'string' ? ctx.body.packName.trim() : '';
    if (!TELEGRAM_NAME.test(name)) throw new HttpError(400, 'Ungültiger Pack-Name');
    if (!TELEGRAM_PACKS.includes(name)) throw new HttpError(404, `Sticker-Pack „${name}“ nicht gefunden`);
    // The importing user owns the result as a private pack. Importing the same name again creates
    // another pack with a new id.
    const pack: PackRow = {
      id: t.nextId++,
      owner_id: user.id,
      name,
      description: '',
      is_public: false,
      space_id: null,
      source: 'telegram',
      users: [],
    };
    t.packs.push(pack);
    // The stickers are drawn faces in two colours, the same for each known name. They are stored
    // before packRecord runs, so the answer already counts 2 and has a cover.
    for (const [emoji, fill] of [
      ['🍒', '#f87171'],
      ['🌟', '#fde047'],
    ])
      t.stickers.push({ id: t.nextId++, pack_id: pack.id, emoji, ...svg(fill), file_name: 'telegram' });
    return packRecord(t, pack, user);
  });

  r.post('/stickers/remove-background', async (ctx) => {
    // Called for its refusal alone; the picture is not tied to the user.
    requireUser(ctx);
    const form = await readForm(ctx);
    const file = form.files.find((f) => f.field === 'image');
    if (!file || file.body.length === 0) throw new HttpError(400, 'Kein Bild');
    if (file.body.length > MAX_REMOVAL_BYTES) throw new HttpError(413, 'Bild zu groß');
    let png: Buffer;
    try {
      png = removeBackgroundPng(file.body);
    } catch (err) {
      // Every failure of the removal becomes a 415. Only the message of UnsupportedImage is passed
      // on; other errors get a general text, so internal details stay out of the answer.
      throw new HttpError(415, err instanceof UnsupportedImage ? err.message : 'Bild unlesbar');
    }
    // The result is sent back without being stored; to become a sticker it has to be uploaded to a
    // pack.
    ctx.res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'no-store',
    });
    ctx.res.end(png);
  });

  // Test control: switch the Telegram import offered by the capabilities on or off.
  deps.controlVerbs.set('sticker-import', (body) => {
    // Only an explicit false switches the import off; a call without enabled switches it on.
    stickerTables(deps.getState()).telegramImport = body.enabled !== false;
    return { ok: true };
  });
}
