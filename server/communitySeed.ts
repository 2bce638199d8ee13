// A larger demo space: Clara's "Gemeinschaftsgarten" with 150 members in several member groups, a few
// bots and guests, and every kind of presence, so the member list has something to show.
import {
  DEFAULT_SPACE_SETTINGS,
  sqlTime,
  type ChannelRow,
  type ServerState,
  type SpaceRow,
  type UserRow,
} from './state.ts';

/** A named, coloured group of members within a space (not a folder of the space rail). */
export interface MemberGroupRow {
  id: number;
  space_id: number;
  name: string;
  color: string;
  show_in_memberlist: 0 | 1;
  position: number;
  user_ids: number[];
  created_at: string;
}

export interface MemberTables {
  groups: MemberGroupRow[];
  /** User ids of bot accounts. */
  bots: Set<number>;
}

export function memberTables(state: ServerState): MemberTables {
  state.extra.members ??= { groups: [], bots: new Set() } satisfies MemberTables;
  return state.extra.members as MemberTables;
}

export const COMMUNITY = {
  spaceId: 70,
  textChannelId: 71,
  planChannelId: 72,
  voiceChannelId: 73,
  /** Generated members take the ids from here on. */
  firstUserId: 301,
  memberCount: 150,
  groups: { board: 80, garden: 81, bees: 82, newsletter: 83 },
} as const;

const FIRST = [
  'Anna',
  'Ben',
  'Carla',
  'David',
  'Elif',
  'Finn',
  'Greta',
  'Hannes',
  'Ida',
  'Jonas',
  'Katrin',
  'Lukas',
  'Mara',
  'Niklas',
  'Olga',
  'Paul',
  'Quirin',
  'Rosa',
  'Stefan',
  'Tamara',
  'Uwe',
  'Vera',
  'Wiebke',
  'Xaver',
  'Yasemin',
  'Zoë',
  'Ömer',
  'Jürgen',
  'Änne',
  'Sören',
];
const LAST = [
  'Albrecht',
  'Bauer',
  'Cramer',
  'Dietrich',
  'Engel',
  'Fuchs',
  'Graf',
  'Hoffmann',
  'Iser',
  'Jung',
  'Krüger',
  'Lange',
  'Möller',
  'Neumann',
  'Ostermann',
  'Peters',
  'Quast',
  'Roth',
  'Schäfer',
  'Thiel',
  'Ulrich',
  'Vogel',
  'Weber',
  'Yilmaz',
  'Zimmermann',
  'Özdemir',
  'Brandt',
  'Seidel',
  'Kühn',
];
const STATUS_TEXTS = [
  'Im Beet',
  'Urlaub bis Sonntag',
  'Gießdienst diese Woche',
  'Nur abends erreichbar',
  'Tomaten! 🍅',
  'Bin beim Saatgut-Tausch',
];
const RING_COLORS = ['#f59e0b', '#10b981', '#6366f1', '#ec4899'];

const ascii = (s: string) =>
  s
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/ë/g, 'e');

/** The i-th generated person: a stable, unique German name. */
export function generatedName(i: number): { username: string; display_name: string } {
  const first = FIRST[i % FIRST.length];
  const last = LAST[(i * 7 + Math.floor(i / FIRST.length)) % LAST.length];
  const round = Math.floor(i / (FIRST.length * LAST.length));
  return {
    display_name: `${first} ${last}`,
    username: `${ascii(first)}.${ascii(last)}${round > 0 ? round + 1 : ''}`,
  };
}

/** A presence mix like a real evening: about a third online, some away or busy, the rest offline. */
function presenceOf(i: number): Pick<UserRow, 'status' | 'status_text'> {
  const r = (i * 37) % 100;
  const status = r < 32 ? 'online' : r < 42 ? 'away' : r < 48 ? 'dnd' : 'offline';
  const status_text = i % 9 === 4 ? STATUS_TEXTS[i % STATUS_TEXTS.length] : null;
  return { status, status_text };
}

function personRow(id: number, i: number, created_at: string, passwordHash: string): UserRow {
  return {
    id,
    ...generatedName(i),
    password_hash: passwordHash,
    role: 'user',
    // Every third member has no picture and shows the initial instead.
    avatar_url: i % 3 === 2 ? null : `/api/avatars/${id}.svg`,
    banner_url: null,
    ...presenceOf(i),
    ring_color: i % 17 === 5 ? RING_COLORS[i % RING_COLORS.length] : null,
    created_at,
    settings: {},
  };
}

/**
 * Adds `count` generated members to a space, with ids from `firstId` on. Generated accounts never
 * sign in: they share one unusable password hash.
 */
export function addGeneratedMembers(
  s: ServerState,
  spaceId: number,
  firstId: number,
  count: number,
  offset = 0,
): UserRow[] {
  const joined = sqlTime(new Date(Date.now() - 14 * 24 * 3600_000));
  const rows: UserRow[] = [];
  for (let n = 0; n < count; n++) {
    const row = personRow(firstId + n, offset + n, joined, 'x:00');
    rows.push(row);
    s.users.push(row);
    s.members.push({ space_id: spaceId, user_id: row.id, role: 'member', joined_at: joined });
  }
  return rows;
}

export function seedCommunity(s: ServerState): void {
  const now = Date.now();
  const ago = (min: number) => sqlTime(new Date(now - min * 60_000));
  const C = COMMUNITY;
  s.spaces.push({
    id: C.spaceId,
    name: 'Gemeinschaftsgarten',
    description: 'Beete, Gießplan und Erntefeste im Viertel.',
    owner_id: 3,
    avatar_url: null,
    access_type: 'public',
    ...DEFAULT_SPACE_SETTINGS,
    category: 'community',
    tags: 'garten,nachbarschaft',
    is_active: 1,
    created_at: ago(60 * 24 * 60),
  });
  const channel = (
    id: number,
    name: string,
    type: ChannelRow['type'],
    position: number,
    topic: string | null,
  ) =>
    s.channels.push({
      id,
      space_id: C.spaceId,
      name,
      type,
      position,
      topic,
      is_private: 0,
      created_at: ago(60 * 24 * 60),
    });
  channel(C.textChannelId, 'treffpunkt', 'text', 0, 'Was im Garten gerade los ist');
  channel(C.planChannelId, 'gießplan', 'text', 1, null);
  channel(C.voiceChannelId, 'Gartenhaus', 'voice', 2, null);

  // Clara owns the garden; the other members are the neighbourhood's gardeners.
  s.members.push({ space_id: C.spaceId, user_id: 3, role: 'owner', joined_at: ago(60 * 24 * 60) });

  const people = addGeneratedMembers(s, C.spaceId, C.firstUserId, C.memberCount - 1);
  const id = (n: number) => people[n].id;
  const roleOf = (n: number) => s.members.find((m) => m.space_id === C.spaceId && m.user_id === id(n))!;
  for (const n of [0, 1, 2, 3]) roleOf(n).role = 'admin';
  for (const n of [140, 141, 142]) roleOf(n).role = 'guest';

  const tables = memberTables(s);
  // Two bots: one plain, one listed in the garden team (it still shows under "Bots").
  const bots: [number, string, string][] = [
    [143, 'giessbot', 'Gießbot'],
    [144, 'wetterfrosch', 'Wetterfrosch'],
  ];
  for (const [n, username, display_name] of bots) {
    Object.assign(people[n], {
      username,
      display_name,
      status: 'online',
      status_text: null,
      avatar_url: null,
    });
    tables.bots.add(id(n));
  }

  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => id(from + k));
  const group = (
    gid: number,
    name: string,
    color: string,
    position: number,
    shown: 0 | 1,
    user_ids: number[],
  ) =>
    tables.groups.push({
      id: gid,
      space_id: C.spaceId,
      name,
      color,
      show_in_memberlist: shown,
      position,
      user_ids,
      created_at: ago(60 * 24 * 40),
    });
  // The board includes an admin and Clara herself, who therefore shows there and not as owner.
  group(C.groups.board, 'Vorstand', '#e11d48', 0, 1, [3, id(0), id(4), id(5), id(6)]);
  // Some gardeners also keep bees: they show under the garden team only.
  group(C.groups.garden, 'Gartenteam', '#16a34a', 1, 1, [...range(7, 27), id(144)]);
  group(C.groups.bees, 'Imkerei', '#d97706', 2, 1, [...range(22, 32)]);
  group(C.groups.newsletter, 'Newsletter', '#0ea5e9', 3, 0, range(40, 80));

  // Clara has a few friends among the gardeners and asked one more.
  s.friendships.push(
    { id: 90, user_a: 3, user_b: id(10), status: 'accepted', created_at: ago(60 * 24 * 30) },
    { id: 91, user_a: id(50), user_b: 3, status: 'accepted', created_at: ago(60 * 24 * 20) },
    { id: 92, user_a: 3, user_b: id(60), status: 'pending', created_at: ago(60 * 24) },
  );
}

/** A discoverable space as seeds and tests make it: the owner, one text channel, no avatar. */
export interface DiscoverableSeed {
  name: string;
  description?: string;
  accessType?: 'public' | 'request';
  category?: string;
  /** Already as stored: lower case, comma-joined. */
  tags?: string;
  rulesText?: string;
}

export function addDiscoverableSpace(
  s: ServerState,
  ownerId: number,
  seed: DiscoverableSeed,
  ids: { spaceId: number; channelId: number },
): SpaceRow {
  const now = sqlTime();
  const space: SpaceRow = {
    id: ids.spaceId,
    name: seed.name,
    description: seed.description ?? '',
    owner_id: ownerId,
    avatar_url: null,
    access_type: seed.accessType ?? 'public',
    ...DEFAULT_SPACE_SETTINGS,
    category: seed.category ?? '',
    tags: seed.tags ?? '',
    rules_enabled: seed.rulesText ? 1 : 0,
    rules_text: seed.rulesText ?? '',
    is_active: 1,
    created_at: now,
  };
  s.spaces.push(space);
  s.members.push({ space_id: space.id, user_id: ownerId, role: 'owner', joined_at: now });
  s.channels.push({
    id: ids.channelId,
    space_id: space.id,
    name: 'allgemein',
    type: 'text',
    position: 0,
    topic: null,
    is_private: 0,
    created_at: now,
  });
  return space;
}

/** Spaces of gardeners that none of the demo accounts belongs to, for discovery in the demo. */
export const DEMO_DISCOVERY = {
  photo: { spaceId: 110, channelId: 113 },
  running: { spaceId: 111, channelId: 114 },
  retro: { spaceId: 112, channelId: 115 },
} as const;

export function seedDemoDiscovery(s: ServerState): void {
  const gardener = (n: number) => COMMUNITY.firstUserId + n;
  const members = (spaceId: number, from: number, count: number) => {
    for (let n = from; n < from + count; n++)
      s.members.push({ space_id: spaceId, user_id: gardener(n), role: 'member', joined_at: sqlTime() });
  };
  addDiscoverableSpace(
    s,
    gardener(12),
    {
      name: 'Fotoclub',
      description: 'Wir zeigen unsere Bilder und gehen **monatlich** auf Fototour.',
      category: 'kunst',
      tags: 'fotografie,natur',
      rulesText:
        '**Willkommen im Fotoclub!**\n\n1. **Eigene Bilder** — Zeige nur Fotos, die du selbst gemacht hast.\n2. **Freundlich bleiben** — Kritik ist willkommen, wenn sie hilft.',
    },
    DEMO_DISCOVERY.photo,
  );
  members(DEMO_DISCOVERY.photo.spaceId, 13, 11);
  addDiscoverableSpace(
    s,
    gardener(30),
    {
      name: 'Laufgruppe Nord',
      description: 'Dienstags und samstags 10 km am Kanal.',
      accessType: 'request',
      category: 'sport',
      tags: 'laufen,draußen',
    },
    DEMO_DISCOVERY.running,
  );
  members(DEMO_DISCOVERY.running.spaceId, 31, 5);
  addDiscoverableSpace(
    s,
    gardener(45),
    { name: 'Retro-Konsolen', description: 'Alte Spiele, neue Freunde.', category: 'gaming', tags: 'retro' },
    DEMO_DISCOVERY.retro,
  );
  members(DEMO_DISCOVERY.retro.spaceId, 46, 3);
}
