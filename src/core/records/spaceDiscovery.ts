// Spaces other people run, as discovery and invitations show them. Their names, texts and
// pictures come from strangers: avatars are kept only when they name the app's media paths, and
// the texts are rendered by the message reader, never as HTML.
import { appMediaAddress } from '@/core/api/mediaAddress';
import { MalformedAnswerError, readId } from './message';
import { flagOn, readList } from './spaces';

export interface DiscoverableSpace {
  id: number;
  name: string;
  /** An app media path, or null (the initial shows). */
  avatar: string | null;
  description: string;
  member_count: number;
  owner_name: string;
  category: string;
  /** Comma-joined. */
  tags: string;
  /** "public" joins at once; any other value asks for approval. */
  access_type: string;
  is_member: boolean;
  /** Set while the user's join request is open. */
  pending_request_id: number | null;
  rules_enabled: boolean;
  rules_text: string;
}

export interface DiscoverSpacesPage {
  spaces: DiscoverableSpace[];
  /** Matches in all, over every page. */
  total: number;
  hasMore: boolean;
}

export interface PendingSpaceInvite {
  id: number;
  space_id: number | null;
  space_name: string;
  space_avatar: string | null;
  invited_by_name: string;
  member_count: number;
  rules_enabled: boolean;
  rules_text: string;
}

type Raw = Record<string, unknown>;

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const count = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
};
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One discoverable space; null without a usable id (it could be neither joined nor told apart). */
export function normalizeDiscoverableSpace(raw: Raw): DiscoverableSpace | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    name: text(raw.name),
    avatar: appMediaAddress(raw.avatar),
    description: text(raw.description),
    member_count: count(raw.member_count),
    owner_name: text(raw.owner_name),
    category: text(raw.category),
    tags: text(raw.tags),
    access_type: text(raw.access_type),
    is_member: flagOn(raw.is_member),
    pending_request_id: readId(raw.pending_request_id),
    rules_enabled: flagOn(raw.rules_enabled),
    rules_text: text(raw.rules_text),
  };
}

export function normalizePendingSpaceInvite(raw: Raw): PendingSpaceInvite | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    space_id: readId(raw.space_id),
    space_name: text(raw.space_name),
    space_avatar: appMediaAddress(raw.space_avatar),
    invited_by_name: text(raw.invited_by_name),
    member_count: count(raw.member_count),
    rules_enabled: flagOn(raw.rules_enabled),
    rules_text: text(raw.rules_text),
  };
}

/** A space's tags from their stored form, comma-joined (own spaces and discovered ones alike). */
export function spaceTags(space: { tags?: string | null }): string[] {
  return (space.tags ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
}

const present = <T>(list: (T | null)[]): T[] => list.filter((x): x is T => x !== null);

/**
 * A discover answer: the page object, or a bare list (then the page is all there is). Anything
 * else is malformed, so the dialog's load fails instead of showing an empty page.
 */
export function readDiscoverPage(raw: unknown): DiscoverSpacesPage {
  if (Array.isArray(raw)) {
    const spaces = present(readList(raw, normalizeDiscoverableSpace, 'keine Space-Liste'));
    return { spaces, total: spaces.length, hasMore: false };
  }
  if (!isRecord(raw)) throw new MalformedAnswerError('keine Space-Liste');
  const spaces = Array.isArray(raw.spaces)
    ? present(readList(raw.spaces, normalizeDiscoverableSpace, 'keine Space-Liste'))
    : [];
  return { spaces, total: count(raw.total), hasMore: flagOn(raw.hasMore) };
}

export function readPendingInvites(raw: unknown): PendingSpaceInvite[] {
  return present(readList(raw, normalizePendingSpaceInvite, 'keine Einladungsliste'));
}

export interface JoinAnswer {
  /** A member now (public space); else a join request waits for approval. */
  joined: boolean;
  /** The waiting request, when the server names it. */
  requestId: number | null;
}

export function readJoinAnswer(raw: unknown): JoinAnswer {
  if (!isRecord(raw)) throw new MalformedAnswerError('keine Beitrittsantwort');
  return { joined: flagOn(raw.joined), requestId: readId(raw.requestId) };
}
