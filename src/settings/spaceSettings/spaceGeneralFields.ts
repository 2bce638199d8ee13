// The general fields of a space as the settings dialog edits them: taken from the space's record,
// sent back all at once, and refreshed from a newer record without touching what the user changed.
import type { SpaceChanges } from '@/core/api/rest/spaces';
import { spaceAccessType, type SpaceAccessType } from '@/core/records/spaceRoles';
import { spaceTags } from '@/core/records/spaceDiscovery';
import type { Space } from '@/core/records/spaces';

export const SPACE_AUTOSAVE_DELAY_MS = 600;
export const MAX_SPACE_TAGS = 10;
export const MAX_SPACE_TAG_LENGTH = 30;

export interface SpaceGeneralFields {
  name: string;
  description: string;
  accessType: SpaceAccessType;
  /** "" for none. */
  category: string;
  tags: string[];
  botsAllowed: boolean;
  soundboardEnabled: boolean;
  rulesEnabled: boolean;
  rulesText: string;
  inviteOnlyAdmins: boolean;
}

type FieldKey = keyof SpaceGeneralFields;
const FIELD_KEYS: readonly FieldKey[] = [
  'name',
  'description',
  'accessType',
  'category',
  'tags',
  'botsAllowed',
  'soundboardEnabled',
  'rulesEnabled',
  'rulesText',
  'inviteOnlyAdmins',
];

/** The fields of a space's record; empty ones (access "private") when there is no record. */
export function fieldsFromSpace(space: Space | null | undefined): SpaceGeneralFields {
  return {
    name: space?.name ?? '',
    description: space?.description ?? '',
    accessType: spaceAccessType(space?.access_type),
    category: space?.category ?? '',
    tags: space ? spaceTags(space) : [],
    botsAllowed: space?.bots_allowed ?? false,
    soundboardEnabled: space?.soundboard_enabled ?? true,
    rulesEnabled: space?.rules_enabled ?? false,
    rulesText: space?.rules_text ?? '',
    inviteOnlyAdmins: space?.invite_only_admins ?? false,
  };
}

/** The body of the auto-save: every key, every time. */
export function spaceSettingsUpdate(f: SpaceGeneralFields): Required<SpaceChanges> {
  return {
    name: f.name,
    description: f.description,
    accessType: f.accessType,
    category: f.category || null,
    tags: f.tags.join(','),
    botsAllowed: f.botsAllowed,
    soundboardEnabled: f.soundboardEnabled,
    rulesEnabled: f.rulesEnabled,
    rulesText: f.rulesText,
    inviteOnlyAdmins: f.inviteOnlyAdmins,
  };
}

const sameValue = (a: SpaceGeneralFields[FieldKey], b: SpaceGeneralFields[FieldKey]) =>
  Array.isArray(a) && Array.isArray(b) ? a.length === b.length && a.every((t, i) => t === b[i]) : a === b;

export function sameFields(a: SpaceGeneralFields, b: SpaceGeneralFields): boolean {
  return FIELD_KEYS.every((k) => sameValue(a[k], b[k]));
}

/**
 * A newer record of the space (another manager saved, or the own save came back): every field
 * the user has not changed since the last record takes the new value; the changed ones stay as
 * typed, so the next save still sends them. The new record becomes the base.
 */
export function reseedFields(
  fields: SpaceGeneralFields,
  base: SpaceGeneralFields,
  next: SpaceGeneralFields,
): SpaceGeneralFields {
  const out = { ...fields };
  for (const k of FIELD_KEYS) {
    if (sameValue(fields[k], base[k])) (out as Record<FieldKey, unknown>)[k] = next[k];
  }
  return out;
}

/**
 * The tag list after the user entered `input`: trimmed, lower case and without commas (they
 * separate tags in storage), added only when not empty, new, within 30 characters and while
 * fewer than 10 exist; else the list as it was.
 */
export function addSpaceTag(tags: readonly string[], input: string): string[] {
  const tag = input.replace(/,/g, '').trim().toLowerCase();
  if (!tag || tag.length > MAX_SPACE_TAG_LENGTH || tags.includes(tag) || tags.length >= MAX_SPACE_TAGS)
    return [...tags];
  return [...tags, tag];
}

export const DEFAULT_SPACE_RULES_TEXT = `**Willkommen in unserem Space! 👋**

Damit sich hier alle wohlfühlen, halte dich bitte an die folgenden Regeln:

1. **Respektvoller Umgang** — Begegne allen Mitgliedern freundlich und auf Augenhöhe.
2. **Kein Spam** — Keine Werbung, Kettenbriefe oder massenhaft wiederholten Nachrichten.
3. **Keine Beleidigungen** — Beleidigungen, Hetze und Diskriminierung haben hier keinen Platz.
4. **Themenrelevanz** — Schreibe in den passenden Kanal und bleib beim Thema.
5. **Kein NSFW-Content** — Anstößige oder verstörende Inhalte sind nicht erlaubt.

Verstöße können zum Ausschluss aus dem Space führen. Viel Spaß! 🎉`;

/** Switching the rules on with no text yet fills in the default; switching off keeps the text. */
export function withRulesSwitched(fields: SpaceGeneralFields, on: boolean): Partial<SpaceGeneralFields> {
  return on && fields.rulesText.trim() === ''
    ? { rulesEnabled: true, rulesText: DEFAULT_SPACE_RULES_TEXT }
    : { rulesEnabled: on };
}
