import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { seedAdminAccounts } from './adminSeed.ts';
import { seedCommunity, seedDemoDiscovery } from './communitySeed.ts';

/** Server timestamps carry no zone and are UTC, as the real server writes them. */
export function sqlTime(d: Date = new Date()): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  const a = Buffer.from(hash, 'hex');
  const b = scryptSync(password, salt, 32);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface UserRow {
  id: number;
  username: string;
  display_name: string;
  password_hash: string;
  role: 'admin' | 'user';
  avatar_url: string | null;
  banner_url: string | null;
  status: 'online' | 'away' | 'dnd' | 'offline';
  status_text: string | null;
  ring_color: string | null;
  /** When the user was last online; written by the platform in any zone, with an offset or without. */
  last_seen?: string | null;
  created_at: string;
  settings: Record<string, unknown>;
}

/** What a space's managers set in its settings besides name, description and access. */
export interface SpaceSettings {
  /** One of the ten categories, or "" for none. */
  category: string;
  /** Lower-case tags joined by commas. */
  tags: string;
  bots_allowed: 0 | 1;
  soundboard_enabled: 0 | 1;
  rules_enabled: 0 | 1;
  rules_text: string;
  invite_only_admins: 0 | 1;
}

export const DEFAULT_SPACE_SETTINGS: SpaceSettings = {
  category: '',
  tags: '',
  bots_allowed: 0,
  soundboard_enabled: 1,
  rules_enabled: 0,
  rules_text: '',
  invite_only_admins: 0,
};

export type SpaceAccess = 'public' | 'private' | 'request';

export interface SpaceRow extends SpaceSettings {
  id: number;
  name: string;
  description: string;
  owner_id: number;
  avatar_url: string | null;
  /** "public" spaces are joined at once, "request" ones after approval; both are discoverable. */
  access_type: SpaceAccess;
  is_active: number;
  created_at: string;
}

export interface MemberRow {
  space_id: number;
  user_id: number;
  role: 'owner' | 'admin' | 'member' | 'guest';
  joined_at: string;
}

export interface ChannelRow {
  id: number;
  space_id: number;
  name: string;
  type: 'text' | 'voice' | 'feed';
  position: number;
  topic: string | null;
  is_private: number;
  created_at: string;
  /** The switches of the channel settings; missing means off (the soundboard: on). */
  is_nsfw?: 0 | 1;
  broadcast_autostart?: 0 | 1;
  soundboard_enabled?: 0 | 1;
}

export interface MessageRow {
  id: number;
  channel_id: number | null;
  dm_channel_id: number | null;
  user_id: number;
  content: string;
  type: string;
  reply_to: number | null;
  file_path: string | null;
  file_name: string | null;
  file_size: number | null;
  file_type: string | null;
  media_group: string | null;
  /** An outside store's address of the file, named instead of the stored one. */
  media_url?: string | null;
  /** Set on thread replies: the root message. */
  thread_id?: number | null;
  created_at: string;
  edited_at: string | null;
}

export interface DMChannelRow {
  id: number;
  user_a: number;
  user_b: number;
  created_at: string;
}

/** A folder of one user's space rail. */
export interface SpaceGroupRow {
  id: number;
  user_id: number;
  name: string;
  collapsed: 0 | 1;
  position: number;
}

/** Where one user keeps a space in the rail: top level (group_id null) or inside a folder. */
export interface SpacePlacementRow {
  user_id: number;
  space_id: number;
  group_id: number | null;
  position: number;
}

export interface StoredFile {
  body: Buffer;
  type: string;
  name: string;
}

export interface ServerState {
  nextId: number;
  users: UserRow[];
  sessions: Map<string, number>;
  spaces: SpaceRow[];
  members: MemberRow[];
  channels: ChannelRow[];
  messages: MessageRow[];
  dmChannels: DMChannelRow[];
  friendships: {
    id: number;
    user_a: number;
    user_b: number;
    status: 'pending' | 'accepted';
    created_at: string;
  }[];
  spaceGroups: SpaceGroupRow[];
  spacePlacements: SpacePlacementRow[];
  /** Newest message id each user has read, keyed "userId:channel:id" or "userId:dm:id". */
  readMarks: Map<string, number>;
  /** Media below /api, keyed by the path after "/api" (for example "/files/download/abc.png"). */
  media: Map<string, StoredFile>;
  config: {
    oidcEnabled: boolean;
    registrationEnabled: boolean;
    firstSetup: boolean;
    mediaUrl: string;
    features: Record<string, boolean>;
  };
  /** Room for later families to keep their own tables without touching the core model. */
  extra: Record<string, unknown>;
}

export const DEMO_ACCOUNTS = [
  { username: 'alice', password: 'alice123', display_name: 'Alice Adler', role: 'admin' as const },
  { username: 'bob', password: 'bob123', display_name: 'Bob Berger', role: 'user' as const },
  { username: 'clara', password: 'clara123', display_name: 'Clara Conrad', role: 'user' as const },
  // Nobody's friend: a stranger who wrote to Alice.
  { username: 'dora', password: 'dora123', display_name: 'Dora Dietrich', role: 'user' as const },
];

// Hashing is slow on purpose; the seed hashes once per process and reuses the result on reset.
let seededHashes: string[] | null = null;

export function seedState(): ServerState {
  seededHashes ??= DEMO_ACCOUNTS.map((a) => hashPassword(a.password));
  const now = Date.now();
  const ago = (min: number) => sqlTime(new Date(now - min * 60_000));
  const s: ServerState = {
    nextId: 1000,
    users: DEMO_ACCOUNTS.map((a, i) => ({
      id: i + 1,
      username: a.username,
      display_name: a.display_name,
      password_hash: seededHashes![i],
      role: a.role,
      avatar_url: `/api/avatars/${i + 1}.svg`,
      banner_url: null,
      status: 'offline',
      status_text: null,
      ring_color: null,
      created_at: ago(60 * 24 * 30),
      settings: {},
    })),
    sessions: new Map(),
    spaces: [
      {
        id: 1,
        name: 'Werkstatt',
        description: 'Unser Treffpunkt für Projekte und Plaudereien.',
        owner_id: 1,
        avatar_url: null,
        access_type: 'private',
        ...DEFAULT_SPACE_SETTINGS,
        is_active: 1,
        created_at: ago(60 * 24 * 20),
      },
      {
        id: 2,
        name: 'Spieleabend',
        description: 'Jeden Freitag ab 20 Uhr.',
        owner_id: 2,
        avatar_url: '/api/space-avatars/2.svg',
        access_type: 'public',
        ...DEFAULT_SPACE_SETTINGS,
        category: 'gaming',
        tags: 'brettspiele,freitag',
        is_active: 1,
        created_at: ago(60 * 24 * 10),
      },
      {
        id: 3,
        name: 'Lesekreis',
        description: '',
        owner_id: 3,
        avatar_url: '/api/space-avatars/3.svg',
        access_type: 'private',
        ...DEFAULT_SPACE_SETTINGS,
        is_active: 1,
        created_at: ago(60 * 24 * 8),
      },
    ],
    members: [
      { space_id: 1, user_id: 1, role: 'owner', joined_at: ago(60 * 24 * 20) },
      { space_id: 1, user_id: 2, role: 'member', joined_at: ago(60 * 24 * 19) },
      { space_id: 1, user_id: 3, role: 'admin', joined_at: ago(60 * 24 * 18) },
      { space_id: 2, user_id: 2, role: 'owner', joined_at: ago(60 * 24 * 10) },
      { space_id: 2, user_id: 1, role: 'member', joined_at: ago(60 * 24 * 9) },
      { space_id: 3, user_id: 3, role: 'owner', joined_at: ago(60 * 24 * 8) },
      { space_id: 3, user_id: 1, role: 'member', joined_at: ago(60 * 24 * 7) },
    ],
    channels: [
      {
        id: 5,
        space_id: 1,
        name: 'allgemein',
        type: 'text',
        position: 0,
        topic: 'Alles, was gerade anliegt',
        is_private: 0,
        created_at: ago(60 * 24 * 20),
      },
      {
        id: 6,
        space_id: 1,
        name: 'projekte',
        type: 'text',
        position: 1,
        topic: null,
        is_private: 0,
        created_at: ago(60 * 24 * 20),
      },
      {
        id: 7,
        space_id: 1,
        name: 'Besprechung',
        type: 'voice',
        position: 2,
        topic: null,
        is_private: 0,
        created_at: ago(60 * 24 * 20),
      },
      {
        id: 8,
        space_id: 1,
        name: 'neuigkeiten',
        type: 'feed',
        position: 3,
        topic: null,
        is_private: 0,
        created_at: ago(60 * 24 * 20),
      },
      {
        id: 9,
        space_id: 2,
        name: 'lobby',
        type: 'text',
        position: 0,
        topic: null,
        is_private: 0,
        created_at: ago(60 * 24 * 10),
      },
      {
        id: 10,
        space_id: 2,
        name: 'Sprachkanal',
        type: 'voice',
        position: 1,
        topic: null,
        is_private: 0,
        created_at: ago(60 * 24 * 10),
      },
      {
        id: 11,
        space_id: 3,
        name: 'bücher',
        type: 'text',
        position: 0,
        topic: 'Was lest ihr gerade?',
        is_private: 0,
        created_at: ago(60 * 24 * 8),
      },
    ],
    messages: [],
    dmChannels: [
      { id: 20, user_a: 1, user_b: 2, created_at: ago(60 * 24 * 5) },
      { id: 21, user_a: 3, user_b: 1, created_at: ago(60 * 24 * 2) },
      { id: 22, user_a: 4, user_b: 1, created_at: ago(60) },
    ],
    // user_a asked user_b: Clara's request to Alice is still open.
    friendships: [
      { id: 30, user_a: 1, user_b: 2, status: 'accepted', created_at: ago(60 * 24 * 5) },
      { id: 31, user_a: 3, user_b: 1, status: 'pending', created_at: ago(60 * 3) },
    ],
    // Alice keeps the game night and the reading circle in one folder of her rail.
    spaceGroups: [{ id: 40, user_id: 1, name: 'Freizeit', collapsed: 0, position: 1 }],
    spacePlacements: [
      { user_id: 1, space_id: 1, group_id: null, position: 0 },
      { user_id: 1, space_id: 2, group_id: 40, position: 0 },
      { user_id: 1, space_id: 3, group_id: 40, position: 1 },
    ],
    readMarks: new Map(),
    media: new Map(),
    config: {
      oidcEnabled: false,
      registrationEnabled: true,
      firstSetup: false,
      mediaUrl: '',
      features: { gif: true },
    },
    extra: {},
  };
  seedBobHistory(s, now);
  // Last online: Bob an hour and a half ago; Clara three hours ago, in the time of a server two
  // hours east of UTC; Dora two days ago.
  const at = (min: number) => new Date(now - min * 60_000);
  s.users[1].last_seen = sqlTime(at(90));
  s.users[2].last_seen = `${new Date(at(180).getTime() + 2 * 3_600_000).toISOString().slice(0, 19)}+02:00`;
  s.users[3].last_seen = sqlTime(at(60 * 48));
  const seedMessages: [number | null, number | null, number, string, number, string?][] = [
    [5, null, 2, 'Hallo zusammen! Schön, dass ihr da seid.', 60 * 26],
    [5, null, 1, 'Willkommen in der **Werkstatt** :)', 60 * 25],
    [5, null, 3, 'Wer ist heute Abend in der Besprechung?', 30],
    [5, null, 2, 'Ich bin dabei.', 20],
    [6, null, 1, 'Der neue Entwurf liegt im Ordner.', 60 * 3],
    [6, null, 1, 'Der Projektplan steht: https://werkstatt.example/projektplan', 60 * 2 + 50],
    [9, null, 2, 'Freitag wieder Brettspiele?', 60 * 5],
    [null, 20, 2, 'Hast du kurz Zeit?', 45],
    [null, 20, 1, 'Klar, worum geht es?', 40],
    [11, null, 3, 'Diesen Monat: "Der Process". Wer liest mit, @alice?', 60 * 2],
    // Clara's friend request, as the server writes it into their conversation.
    [null, 21, 3, 'Ich würde dich gern als Freundin hinzufügen.', 60 * 3, 'friend_request'],
    [null, 21, 3, 'Hast du meine Anfrage gesehen?', 60 * 2],
    [null, 22, 4, 'Hallo Alice, kennen wir uns aus dem Lesekreis?', 10],
  ];
  for (const [channel, dm, user, content, min, type = 'text'] of seedMessages) {
    s.messages.push({
      id: s.nextId++,
      channel_id: channel,
      dm_channel_id: dm,
      user_id: user,
      content,
      type,
      reply_to: null,
      file_path: null,
      file_name: null,
      file_size: null,
      file_type: null,
      media_group: null,
      created_at: ago(min),
      edited_at: null,
    });
  }
  // Alice saw Clara's request come in, not yet the text after it.
  const request = s.messages.find((m) => m.type === 'friend_request')!;
  s.readMarks.set(`1:dm:21`, request.id);
  // Bob rang Alice after their chat and she missed it: the newest entry of their conversation.
  s.messages.push({
    ...s.messages[s.messages.length - 1],
    id: s.nextId++,
    channel_id: null,
    dm_channel_id: 20,
    user_id: 2,
    content: JSON.stringify({ outcome: 'missed', callerId: 2, duration: 0 }),
    type: 'call_event',
    created_at: ago(30),
  });
  // A poll in "projekte"; its options and votes live with the poll family (routes/pollState.ts).
  s.messages.push({
    ...s.messages[s.messages.length - 1],
    id: s.nextId++,
    channel_id: 6,
    dm_channel_id: null,
    user_id: 1,
    content: DEMO_POLL_QUESTION,
    type: 'poll',
    created_at: ago(60 * 2 + 40),
  });
  seedCommunity(s);
  seedDemoDiscovery(s);
  seedAdminAccounts(s);
  return s;
}

export const DEMO_POLL_QUESTION = 'Wann treffen wir uns zur Planung?';

const BOB_LINES = [
  'Hast du am Wochenende schon was vor?',
  'Noch nicht, vielleicht Radfahren.',
  'Klingt gut, ich wäre dabei.',
  'Hast du die Fotos vom Ausflug bekommen?',
  'Ja, die sind super geworden!',
  'Wann treffen wir uns morgen?',
  'Um zehn am Bahnhof?',
  'Passt mir.',
  'Ich bringe Kaffee mit.',
  'Danke dir 😊',
  'Hast du den Link noch?',
  'Schicke ich dir gleich.',
];

/**
 * Alice's and Bob's older history in their DM 20, read by both: 97 entries over the three weeks
 * before today's chat, with an early "Urlaub" for the search, an answered call and an invitation
 * into the voice channel "Besprechung".
 */
function seedBobHistory(s: ServerState, now: number): void {
  const count = 97;
  const start = now - 21 * 86_400_000;
  const end = now - 90 * 60_000;
  const step = (end - start) / (count - 1);
  const row = (i: number, user: number, type: string, content: string): MessageRow => ({
    id: s.nextId++,
    channel_id: null,
    dm_channel_id: 20,
    user_id: user,
    content,
    type,
    reply_to: null,
    file_path: null,
    file_name: null,
    file_size: null,
    file_type: null,
    media_group: null,
    created_at: sqlTime(new Date(start + step * i)),
    edited_at: null,
  });
  for (let i = 0; i < count; i++) {
    // Runs of three by one author, so that grouping shows.
    const user = Math.floor(i / 3) % 2 === 0 ? 2 : 1;
    if (i === 2) s.messages.push(row(i, 2, 'text', 'Wie war eigentlich dein Urlaub am Meer?'));
    else if (i === 40)
      s.messages.push(row(i, 2, 'call_event', JSON.stringify({ outcome: 'answered', duration: 185 })));
    else if (i === 60)
      s.messages.push(
        row(i, 2, 'nudge_event', JSON.stringify({ spaceId: 1, channelId: 7, channelName: 'Besprechung' })),
      );
    else s.messages.push(row(i, user, 'text', `${BOB_LINES[i % BOB_LINES.length]}`));
  }
  // Keyed as routes/channels.ts's readKey does.
  for (const user of [1, 2]) s.readMarks.set(`${user}:dm:20`, s.nextId - 1);
}

/**
 * One page of a conversation, oldest first: the newest `limit` messages older than `before`
 * (all of them when no `before` is given).
 */
export function pageMessages<T extends { id: number }>(
  rows: readonly T[],
  limit: number,
  before?: number,
): T[] {
  const older = rows.filter((m) => before === undefined || m.id < before).sort((a, b) => a.id - b.id);
  return limit > 0 ? older.slice(-limit) : [];
}

export function publicUser(u: UserRow) {
  return {
    id: u.id,
    username: u.username,
    display_name: u.display_name,
    avatar_url: u.avatar_url,
    banner_url: u.banner_url,
    status: u.status,
    status_text: u.status_text,
    ring_color: u.ring_color,
  };
}
