// The developer portal's bots and personal API tokens. Each user sees and changes only their
// own (anyone else's is "not found"). Tokens are kept as hashes: the full token is in the answer
// of its creation or regeneration and nowhere else; lists carry what identifies it without it.
import { createHash, randomBytes } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import { memberTables } from '../communitySeed.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState, type UserRow } from '../state.ts';
import { newUserRow } from './auth.ts';
import { readForm } from './messages.ts';
import { spaceAudience } from './spaceSettings.ts';

/**
 * The limits are compared with the trimmed text's length in UTF-16 units, so an emoji outside the
 * basic plane counts as two or more.
 */
const MAX_BOT_NAME = 50;
const MAX_BOT_DESCRIPTION = 200;
const MAX_TOKEN_NAME = 50;
// No SVG: opened at its own address it would run script on the app's origin.
const AVATAR_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * The full row as stored. It goes out only through botRecord, which leaves out the owner, the
 * account id and the hash.
 */
export interface BotRow {
  id: number;
  owner_id: number;
  /** The bot's user account, listed as a bot: what a space holds once it adds the bot. */
  user_id: number;
  /**
   * Fixed at creation: renaming the bot changes display_name but not this, neither here nor on the
   * account.
   */
  username: string;
  display_name: string;
  bot_description: string;
  /** "/api/avatars/…" of the stored picture, or "". */
  avatar: string;
  is_active: boolean;
  /**
   * SHA-256 of the token as hex. The token cannot be read back from it, so an owner who lost it
   * has to regenerate.
   */
  token_hash: string;
  token_last_used: string | null;
  created_at: string;
}

/**
 * A personal token stands for its owner and has no account of its own. The preview is stored
 * because it cannot be worked out from the hash later.
 */
interface TokenRow {
  id: number;
  owner_id: number;
  name: string;
  token_hash: string;
  token_preview: string;
  created_at: string;
  last_used: string | null;
}

/**
 * Bots and tokens draw their ids from the same counter, so created ids rise within each list but
 * may have gaps.
 */
interface DeveloperTables {
  nextId: number;
  bots: BotRow[];
  tokens: TokenRow[];
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
/**
 * 24 random bytes become 48 hex digits, so with a four-character prefix a token has 52 characters.
 * "tvb_" marks a bot's token, "tvp_" a personal one.
 */
const newToken = (prefix: string) => `${prefix}${randomBytes(24).toString('hex')}`;
/**
 * Eight characters are the prefix and the first four random digits: enough to tell tokens apart in
 * a list, with 44 digits held back.
 */
const previewOf = (token: string) => `${token.slice(0, 8)}...`;

/** The account a new bot acts as; nobody signs in with it (the generated accounts' unusable hash). */
function newBotAccount(state: ServerState, username: string, display_name: string): number {
  const account = newUserRow(state, () => ({
    username,
    display_name,
    password_hash: 'x:00',
    role: 'user',
    avatar_url: null,
  }));
  // The account has to be in state.users before mirrorAccount runs, which looks it up there by id.
  state.users.push(account);
  memberTables(state).bots.add(account.id);
  return account.id;
}

/** Alice's "Werkstatt-Bot" (the name the demo embed in "projekte" carries) and one token of hers. */
function seedTables(state: ServerState): DeveloperTables {
  // day(30) is the time 30 times 24 hours ago.
  const day = (n: number) => sqlTime(new Date(Date.now() - n * 24 * 3600_000));
  // Both seeded tokens are dropped once hashed, so nobody knows them; a usable one comes from
  // regenerating.
  const botToken = newToken('tvb_');
  const apiToken = newToken('tvp_');
  return {
    nextId: 10,
    bots: [
      {
        id: 1,
        owner_id: 1,
        user_id: newBotAccount(state, 'werkstatt_bot', 'Werkstatt-Bot'),
        username: 'werkstatt_bot',
        display_name: 'Werkstatt-Bot',
        bot_description: 'Meldet neue Projekte im Kanal „projekte“.',
        avatar: '',
        is_active: true,
        token_hash: hashOf(botToken),
        token_last_used: day(1),
        created_at: day(30),
      },
    ],
    tokens: [
      {
        id: 1,
        owner_id: 1,
        name: 'Musikstatus Script',
        token_hash: hashOf(apiToken),
        token_preview: previewOf(apiToken),
        created_at: day(20),
        last_used: day(2),
      },
    ],
  };
}

/**
 * Creates the tables on first use and keeps them with the state, so a fresh state is seeded anew.
 * That first call also adds the seeded bot's account to state.users.
 */
export function developerTables(state: ServerState): DeveloperTables {
  return (state.extra.developer ??= seedTables(state)) as DeveloperTables;
}

/**
 * Names each field to send instead of spreading the row, so a field added to BotRow stays inside
 * until it is listed here. is_active goes out as 1 or 0.
 */
const botRecord = (b: BotRow) => ({
  id: b.id,
  username: b.username,
  display_name: b.display_name,
  bot_description: b.bot_description,
  avatar: b.avatar,
  is_active: b.is_active ? 1 : 0,
  token_last_used: b.token_last_used,
  created_at: b.created_at,
});

/**
 * Picks its fields like botRecord; the hash and the owner stay behind.
 */
const tokenRecord = (t: TokenRow) => ({
  id: t.id,
  name: t.name,
  created_at: t.created_at,
  last_used: t.last_used,
  token_preview: t.token_preview,
});

/**
 * Id and owner are matched in one step, so another user's bot and one that does not exist give the
 * same answer. The result is the stored row itself: callers change it in place, and deletion finds
 * it by identity.
 */
function ownBot(ctx: Ctx, user: UserRow): BotRow {
  const id = intParam(ctx, 'botId');
  const bot = developerTables(ctx.state).bots.find((b) => b.id === id && b.owner_id === user.id);
  if (!bot) throw new HttpError(404, 'Bot nicht gefunden');
  return bot;
}

/**
 * Works as ownBot does, and also returns the stored row rather than a copy.
 */
function ownToken(ctx: Ctx, user: UserRow): TokenRow {
  const id = intParam(ctx, 'tokenId');
  const token = developerTables(ctx.state).tokens.find((t) => t.id === id && t.owner_id === user.id);
  if (!token) throw new HttpError(404, 'Token nicht gefunden');
  return token;
}

/**
 * Trims before checking, so a missing field and one of blanks both end as "Name fehlt". Callers
 * must keep the returned value, not the raw one.
 */
function botName(value: string | undefined): string {
  const name = (value ?? '').trim();
  if (name === '') throw new HttpError(400, 'Name fehlt');
  if (name.length > MAX_BOT_NAME)
    throw new HttpError(400, `Name zu lang (höchstens ${MAX_BOT_NAME} Zeichen)`);
  return name;
}

/**
 * Unlike the name, an empty description is valid. A missing field counts as empty too, so an edit
 * without it clears the old text.
 */
function botDescription(value: string | undefined): string {
  const description = (value ?? '').trim();
  if (description.length > MAX_BOT_DESCRIPTION)
    throw new HttpError(400, `Beschreibung zu lang (höchstens ${MAX_BOT_DESCRIPTION} Zeichen)`);
  return description;
}

/** A free user name from the bot's name: "Wetter Bot" becomes "wetter_bot", then "wetter_bot_2". */
function freeUsername(state: ServerState, name: string): string {
  // NFKD splits an accented letter into its base letter and a mark, and each run of other
  // characters becomes one underscore: "Café Nr. 7" gives "cafe_nr_7", while "Müll" gives "mu_ll".
  // A name with no Latin letters or digits leaves nothing and falls back to "bot".
  const base =
    name
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 24) || 'bot';
  // "Wetterbot" already ends in "bot" and stays "wetterbot" instead of gaining a second ending.
  const stem = base.endsWith('bot') ? base : `${base}_bot`;
  // Looks through people's accounts as well as bots. A deleted bot's account remains in
  // state.users, so its name still counts as taken.
  const taken = (u: string) =>
    state.users.some((x) => x.username === u) || developerTables(state).bots.some((b) => b.username === u);
  let username = stem;
  for (let n = 2; taken(username); n++) username = `${stem}_${n}`;
  return username;
}

type Form = Awaited<ReturnType<typeof readForm>>;

/** Stores the form's "avatar" picture and answers its address, or null when the form has none. */
function storeAvatar(state: ServerState, form: Form, botId: number): string | null {
  // Only the first file under this field is used; others in the form are ignored.
  const file = form.files.find((f) => f.field === 'avatar');
  if (!file) return null;
  if (file.body.length === 0) throw new HttpError(400, 'Das Bild ist leer');
  // The declared type decides, and it also supplies the extension; the uploaded file's own name
  // plays no part.
  const ext = AVATAR_TYPES[file.type];
  if (!ext) throw new HttpError(400, 'Nur PNG, JPEG, GIF oder WebP');
  // The random part gives each upload a new address, so a new picture can be stored while the old
  // one still exists.
  const path = `/avatars/bot-${botId}-${randomBytes(6).toString('hex')}.${ext}`;
  state.media.set(path, { body: file.body, type: file.type, name: `avatar.${ext}` });
  // The media key has no "/api" but the answered address does; dropAvatar cuts it off again.
  return `/api${path}`;
}

/** The account shows the bot's name and picture wherever spaces list it. */
function mirrorAccount(state: ServerState, bot: BotRow): void {
  // A bot without a picture holds "", the account holds null. If the account is gone, nothing
  // happens.
  const account = state.users.find((u) => u.id === bot.user_id);
  if (account) Object.assign(account, { display_name: bot.display_name, avatar_url: bot.avatar || null });
}

function dropAvatar(state: ServerState, bot: BotRow): void {
  // The prefix test passes over "", the value of a bot without a picture.
  // "/api/avatars/bot-10-….png" is deleted under the key "/avatars/bot-10-….png".
  if (bot.avatar.startsWith('/api/avatars/bot-')) state.media.delete(bot.avatar.slice('/api'.length));
}

export function registerDeveloper(r: Router, { hub }: AppDeps): void {
  // filter makes a new array, so sorting it leaves the stored order alone. The highest id, the
  // newest bot, comes first.
  r.get('/bots', (ctx) => {
    const user = requireUser(ctx);
    return developerTables(ctx.state)
      .bots.filter((b) => b.owner_id === user.id)
      .sort((a, b) => b.id - a.id)
      .map(botRecord);
  });

  r.post('/bots', async (ctx) => {
    const user = requireUser(ctx);
    const form = await readForm(ctx);
    const display_name = botName(form.fields.name);
    const bot_description = botDescription(form.fields.description);
    const tables = developerTables(ctx.state);
    const id = tables.nextId++;
    // Can still refuse the picture, so it runs before the account and the bot are made; a refusal
    // then leaves neither behind, only an unused id.
    const avatar = storeAvatar(ctx.state, form, id) ?? '';
    const token = newToken('tvb_');
    // Must be chosen before the account is created, or the bot would find its own name taken.
    const username = freeUsername(ctx.state, display_name);
    const bot: BotRow = {
      id,
      owner_id: user.id,
      user_id: newBotAccount(ctx.state, username, display_name),
      username,
      display_name,
      bot_description,
      avatar,
      is_active: true,
      token_hash: hashOf(token),
      token_last_used: null,
      created_at: sqlTime(),
    };
    tables.bots.push(bot);
    // The account was created without a picture; this brings it the avatar.
    mirrorAccount(ctx.state, bot);
    return { ...botRecord(bot), token };
  });

  r.put('/bots/:botId', async (ctx) => {
    const bot = ownBot(ctx, requireUser(ctx));
    const form = await readForm(ctx);
    const display_name = botName(form.fields.name);
    const bot_description = botDescription(form.fields.description);
    // Everything that can refuse the form runs before the first change, so a rejected edit leaves
    // the bot and its old picture as they were.
    const avatar = storeAvatar(ctx.state, form, bot.id);
    if (avatar !== null) {
      dropAvatar(ctx.state, bot);
      bot.avatar = avatar;
    }
    Object.assign(bot, { display_name, bot_description });
    mirrorAccount(ctx.state, bot);
    return botRecord(bot);
  });

  r.delete('/bots/:botId', (ctx) => {
    const bot = ownBot(ctx, requireUser(ctx));
    const tables = developerTables(ctx.state);
    dropAvatar(ctx.state, bot);
    tables.bots = tables.bots.filter((b) => b !== bot);
    // A deleted bot leaves every space it was in; its account stays as the author of its messages.
    const spaces = ctx.state.members.filter((m) => m.user_id === bot.user_id).map((m) => m.space_id);
    // The space ids are gathered above first; after this filter the memberships that name them are
    // gone.
    ctx.state.members = ctx.state.members.filter((m) => m.user_id !== bot.user_id);
    // One event for each space the bot was in, addressed to that space's audience as it stands
    // after the removal.
    for (const spaceId of spaces)
      hub.emit('space-bot-removed', { spaceId }, spaceAudience(ctx.state, spaceId));
    return { success: true };
  });

  r.post('/bots/:botId/regenerate-token', (ctx) => {
    const bot = ownBot(ctx, requireUser(ctx));
    const token = newToken('tvb_');
    // Overwriting the hash drops the old token at once. The bot keeps its id, account and spaces,
    // and its last use starts over.
    Object.assign(bot, { token_hash: hashOf(token), token_last_used: null });
    return { token };
  });

  r.get('/developer/tokens', (ctx) => {
    const user = requireUser(ctx);
    return developerTables(ctx.state)
      .tokens.filter((t) => t.owner_id === user.id)
      .sort((a, b) => b.id - a.id)
      .map(tokenRecord);
  });

  r.post('/developer/tokens', (ctx) => {
    const user = requireUser(ctx);
    // The name comes from a JSON body here, so it may be of any type; whatever is not a string is
    // treated as missing.
    const name = typeof ctx.body.name === 'string' ? ctx.body.name.trim() : '';
    if (name === '') throw new HttpError(400, 'Name fehlt');
    if (name.length > MAX_TOKEN_NAME)
      throw new HttpError(400, `Name zu lang (höchstens ${MAX_TOKEN_NAME} Zeichen)`);
    const tables = developerTables(ctx.state);
    const token = newToken('tvp_');
    const row: TokenRow = {
      id: tables.nextId++,
      owner_id: user.id,
      name,
      token_hash: hashOf(token),
      token_preview: previewOf(token),
      created_at: sqlTime(),
      last_used: null,
    };
    tables.tokens.push(row);
    return { ...tokenRecord(row), token };
  });

  r.delete('/developer/tokens/:tokenId', (ctx) => {
    const token = ownToken(ctx, requireUser(ctx));
    const tables = developerTables(ctx.state);
    // Compares by identity, which works because ownToken returns the stored row.
    tables.tokens = tables.tokens.filter((t) => t !== token);
    return { success: true };
  });

  r.post('/developer/tokens/:tokenId/regenerate', (ctx) => {
    const row = ownToken(ctx, requireUser(ctx));
    const token = newToken('tvp_');
    // The row keeps its id, name and creation time. Its preview changes with the token, which is
    // why the answer carries the new one too.
    Object.assign(row, { token_hash: hashOf(token), token_preview: previewOf(token), last_used: null });
    return { token, token_preview: row.token_preview };
  });
}
