// What only the administration console sees of the accounts: guest accounts, deactivated ones,
// the client version each account last reported and the e-mail given at creation. Seeded with
// two guests, a deactivated account and a deactivated space, so the console has each kind to show.
import { DEFAULT_SPACE_SETTINGS, sqlTime, type ServerState, type UserRow } from './state.ts';

export interface AdminTables {
  /** Guest accounts made outside the invite families (those know their own guests). */
  guests: Set<number>;
  deactivated: Set<number>;
  versions: Map<number, string>;
  emails: Map<number, string>;
}

export function adminTables(state: ServerState): AdminTables {
  state.extra.adminAccounts ??= {
    guests: new Set(),
    deactivated: new Set(),
    versions: new Map(),
    emails: new Map(),
  } satisfies AdminTables;
  return state.extra.adminAccounts as AdminTables;
}

export function accountDeactivated(state: ServerState, userId: number): boolean {
  return adminTables(state).deactivated.has(userId);
}

export const ADMIN_SEED = {
  guestIds: [901, 902],
  deactivatedUserId: 903,
  deactivatedSpaceId: 60,
} as const;

const VERSIONS = ['1.0.91', '1.0.90', '1.0.88', ''];

function account(id: number, username: string, display_name: string, created_at: string): UserRow {
  return {
    id,
    username,
    display_name,
    // Seeded accounts never sign in: no password matches this hash.
    password_hash: 'x:00',
    role: 'user',
    avatar_url: null,
    banner_url: null,
    status: 'offline',
    status_text: null,
    ring_color: null,
    created_at,
    settings: {},
  };
}

export function seedAdminAccounts(s: ServerState): void {
  const tables = adminTables(s);
  const day = (n: number) => sqlTime(new Date(Date.now() - n * 24 * 3600_000));
  const [mila, theo] = ADMIN_SEED.guestIds;
  s.users.push(account(mila, `gast-${mila}`, 'Mila', day(1)), account(theo, `gast-${theo}`, 'Theo', day(2)));
  tables.guests.add(mila).add(theo);
  const dieter = account(ADMIN_SEED.deactivatedUserId, 'dieter', 'Dieter Damm', day(90));
  dieter.ring_color = '#f97316';
  s.users.push(dieter);
  tables.deactivated.add(dieter.id);
  tables.versions.set(dieter.id, '1.0.74');

  for (const u of s.users)
    if (!tables.versions.has(u.id) && !tables.guests.has(u.id)) tables.versions.set(u.id, VERSIONS[u.id % 4]);
  tables.versions.set(1, '1.0.91');

  // Clara's old craft room, switched off by an administrator.
  s.spaces.push({
    id: ADMIN_SEED.deactivatedSpaceId,
    name: 'Bastelkeller',
    description: 'Werkzeug, Reste und halbfertige Ideen.',
    owner_id: 3,
    avatar_url: null,
    access_type: 'private',
    ...DEFAULT_SPACE_SETTINGS,
    is_active: 0,
    created_at: day(200),
  });
  s.members.push({ space_id: ADMIN_SEED.deactivatedSpaceId, user_id: 3, role: 'owner', joined_at: day(200) });
}
