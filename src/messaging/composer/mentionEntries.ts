// Which members the "@" suggestion offers for a query.

export interface MentionMember {
  id?: number | string;
  user_id?: number | string;
  username: string;
  display_name?: string | null;
  avatar?: string | null;
}

export interface MentionEntry extends MentionMember {
  everyone?: true;
}

export const EVERYONE_MENTION: MentionEntry = {
  id: 'alle',
  username: 'alle',
  display_name: 'Alle benachrichtigen',
  everyone: true,
};

const MAX_MEMBERS = 8;

/** No members list means no suggestions at all; otherwise up to 8 members, "alle" in front. */
export function mentionEntries(members: readonly MentionMember[] | undefined, query: string): MentionEntry[] {
  if (!members) return [];
  const q = query.toLowerCase();
  const matches = members
    .filter(
      (m) =>
        !q ||
        (m.display_name ?? '').toLowerCase().includes(q) ||
        (m.username ?? '').toLowerCase().includes(q),
    )
    .slice(0, MAX_MEMBERS);
  const everyone = !q || 'alle'.includes(q) || 'alle benachrichtigen'.includes(q);
  return everyone ? [EVERYONE_MENTION, ...matches] : matches;
}

export function mentionEntryKey(entry: MentionEntry): string {
  return String(entry.everyone ? 'alle' : (entry.user_id ?? entry.id ?? entry.username));
}
