// Records the server sends, in the key form the server uses (snake_case for stored columns,
// camelCase for the session and profile answers). Flags stored as integers arrive as 0 or 1.

/** Answer of an operation whose result the client only checks for success. */
export interface ApiOk {
  success?: boolean;
  [key: string]: unknown;
}

/** An answer the client passes on without reading fixed keys. */
export type JsonRecord = Record<string, unknown>;

export type Flag = 0 | 1 | boolean;

export type PresenceStatus = 'online' | 'away' | 'dnd' | 'offline';

export type SpaceRole = 'owner' | 'admin' | 'member' | 'guest';

/** "all" silences everything; "mentions" lets only mentions through. */
export type MuteMode = 'all' | 'mentions';

export interface CurrentUser {
  id: number;
  username: string;
  displayName: string;
  avatar: string | null;
  status: PresenceStatus;
  statusText: string;
  isAdmin: boolean;
  isOidc?: boolean;
  isGuest?: boolean;
  isSpaceGuest?: boolean;
  ringColor?: string;
  /** Only in the session answer: the server's Fediverse switch. */
  federationEnabled?: boolean;
}

export interface OidcConfig {
  enabled: boolean;
  issuerUrl?: string;
  host?: string;
}

export interface AppConfig {
  oidc: OidcConfig | null;
  registrationEnabled: boolean;
  isFirstSetup: boolean;
  features: { gif?: boolean; gifProvider?: string; [flag: string]: unknown };
  mediaUrl: string;
}

export type MessageType =
  | 'text'
  | 'file'
  | 'voice'
  | 'story'
  | 'poll'
  | 'gif'
  | 'sticker'
  | 'location'
  | 'location_live'
  | 'embed'
  | 'call_event'
  | 'friend_request'
  | 'nudge_event'
  | (string & {});

export interface Space {
  id: number;
  name: string;
  description: string | null;
  avatar: string | null;
  group_id: number | null;
  position?: number;
  role: SpaceRole;
  mute_mode: MuteMode | null;
  unread_count: number;
  mention_count: number;
  access_type?: string;
  invite_only_admins?: Flag;
  category?: string;
  tags?: string;
  bots_allowed?: Flag;
  /** Missing means on. */
  soundboard_enabled?: Flag;
  rules_enabled?: Flag;
  rules_text?: string;
}

/** A folder of the space rail. */
export interface SpaceGroup {
  id: number;
  name: string;
  collapsed: 0 | 1;
  position?: number;
}

export type ChannelType = 'text' | 'voice' | 'feed';

export interface Channel {
  id: number;
  space_id: number;
  name: string;
  description: string | null;
  type: ChannelType;
  position?: number;
  unread_count: number;
  mute_mode: MuteMode | null;
  is_restricted?: Flag;
  is_private?: Flag;
  is_member?: Flag;
  is_nsfw?: Flag;
  broadcast_autostart?: Flag;
  /** Missing means on. */
  soundboard_enabled?: Flag;
}

export interface SpaceMember {
  id: number;
  user_id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
  status?: PresenceStatus;
  status_text?: string | null;
  role?: SpaceRole;
  is_bot?: Flag;
  ring_color?: string | null;
}

/** A named, coloured group of members within a space. */
export interface MemberGroup {
  id: number;
  name: string;
  color: string;
  show_in_memberlist: Flag;
  position: number;
  members: { user_id: number }[];
}

/** The own rights in a channel. */
export interface ChannelPermissions {
  can_read: boolean;
  can_write: boolean;
  can_manage: boolean;
}

// The private side's lists are read by the normalisers of core/records/direct.ts.
export type { BlockedUser, DMChannel, Friend, FriendRequest, Note } from '@/core/records/direct';

// The profile any screen can open is read by core/records/profile.ts.
export type { UserProfile } from '@/core/records/profile';
