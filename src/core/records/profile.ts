// A user's profile as the profile dialog reads it.
import type { UserProfile } from '@/core/api/records';
import { filled, readId, readRecord } from './fields';

/** A user's profile; one without an id and name is malformed. */
export function readUserProfile(raw: unknown): UserProfile {
  return readRecord(
    raw,
    (r) => {
      const id = readId(r.id);
      const username = filled(r.username);
      return id === null || username === null
        ? null
        : { id, username, displayName: filled(r.displayName), avatar: filled(r.avatar) };
    },
    'kein Profil',
  );
}
