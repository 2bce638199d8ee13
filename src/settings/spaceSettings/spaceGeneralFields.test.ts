/*
 * Checks the functions behind the general tab without rendering anything. A space record becomes
 * form fields, edits such as a new tag or the rules switch produce changed values, and the fields
 * finally become an update body. A newer record arriving meanwhile is merged into the fields, the
 * step that keeps both the user's typing and another manager's changes.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSpace } from '@/core/records/spaces';
import {
  addSpaceTag,
  DEFAULT_SPACE_RULES_TEXT,
  fieldsFromSpace,
  reseedFields,
  spaceSettingsUpdate,
  withRulesSwitched,
} from './spaceGeneralFields';

/**
 * Each of the ten field values differs from the one used without a record, so a field that isn't
 * read shows up in the comparison. The double comma in `tags` makes an empty entry, which must be
 * dropped.
 */
const werkstatt = normalizeSpace({
  id: 1,
  name: 'Werkstatt',
  description: 'Projekte',
  access_type: 'request',
  category: 'kunst',
  tags: 'holz,,metall',
  bots_allowed: 1,
  soundboard_enabled: 0,
  rules_enabled: 1,
  rules_text: '**Regeln**',
  invite_only_admins: 1,
});

describe('the general fields', () => {
  it('come from the space record, and are empty and private without one', () => {
    expect(fieldsFromSpace(werkstatt)).toEqual({
      name: 'Werkstatt',
      description: 'Projekte',
      accessType: 'request',
      category: 'kunst',
      tags: ['holz', 'metall'],
      botsAllowed: true,
      soundboardEnabled: false,
      rulesEnabled: true,
      rulesText: '**Regeln**',
      inviteOnlyAdmins: true,
    });
    expect(fieldsFromSpace(undefined)).toEqual({
      name: '',
      description: '',
      accessType: 'private',
      category: '',
      tags: [],
      botsAllowed: false,
      soundboardEnabled: true,
      rulesEnabled: false,
      rulesText: '',
      inviteOnlyAdmins: false,
    });
  });

  it('are sent all ten, in order, with no category as null and the tags joined', () => {
    const body = spaceSettingsUpdate({ ...fieldsFromSpace(werkstatt), category: '', tags: ['a', 'b'] });
    // `toEqual` ignores the order of object keys, so the order is compared through the key list.
    expect(Object.keys(body)).toEqual([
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
    ]);
    expect(body).toMatchObject({ category: null, tags: 'a,b', soundboardEnabled: false });
  });

  it('a newer record changes only what the user left alone', () => {
    const base = fieldsFromSpace(werkstatt);
    const typed = { ...base, name: 'Werkstatt Nord', tags: ['holz'] };
    // Another manager changed the description and the name meanwhile.
    const next = { ...base, name: 'Werkstatt Süd', description: 'Neu' };
    // `name` and `tags` differ from `base`, so they count as typed and stay; `description` still
    // equals it and takes 'Neu'.
    expect(reseedFields(typed, base, next)).toEqual({ ...typed, description: 'Neu' });
    // The own save coming back changes nothing on screen.
    expect(reseedFields(typed, base, typed)).toEqual(typed);
  });
});

describe('tags', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);
  // Refused input gives the same tags back, and a tag that is too long is refused, not cut: 31
  // characters add nothing. A lone comma among spaces leaves nothing once both are removed.
  it.each<[string, string[], string, string[]]>([
    ['trimmed and lower case', [], ' Musik ', ['musik']],
    ['commas taken out, since they separate tags in storage', [], 'a,b', ['ab']],
    ['no double', ['musik'], 'MUSIK', ['musik']],
    ['no empty one', ['musik'], '  , ', ['musik']],
    ['no eleventh', ten, 'neu', ten],
    ['at most 30 characters', [], 'x'.repeat(31), []],
    ['30 are fine', [], 'x'.repeat(30), ['x'.repeat(30)]],
  ])('%s', (_case, tags, input, expected) => {
    expect(addSpaceTag(tags, input)).toEqual(expected);
  });
});

describe('rules switch', () => {
  const fields = fieldsFromSpace(undefined);
  it('on with no text fills the default; on with text and off keep the text', () => {
    expect(withRulesSwitched(fields, true)).toEqual({
      rulesEnabled: true,
      rulesText: DEFAULT_SPACE_RULES_TEXT,
    });
    // The result holds just the fields to change; without `rulesText` in it, the user's own text
    // stays as it is.
    expect(withRulesSwitched({ ...fields, rulesText: 'Eigene' }, true)).toEqual({ rulesEnabled: true });
    expect(withRulesSwitched({ ...fields, rulesText: 'Eigene', rulesEnabled: true }, false)).toEqual({
      rulesEnabled: false,
    });
  });

  it('the default text holds the five rules as a numbered list between greeting and closing', () => {
    const blocks = DEFAULT_SPACE_RULES_TEXT.split('\n\n');
    expect(blocks).toHaveLength(4);
    expect(blocks[0]).toMatch(/^\*\*.+👋\*\*$/);
    // A line that isn't digit, bold title, dash and text gives undefined here and fails the
    // comparison below.
    const titles = blocks[2].split('\n').map((line) => /^\d\. \*\*(.+?)\*\* — \S/.exec(line)?.[1]);
    expect(titles).toEqual([
      'Respektvoller Umgang',
      'Kein Spam',
      'Keine Beleidigungen',
      'Themenrelevanz',
      'Kein NSFW-Content',
    ]);
    expect(blocks[3]).toMatch(/🎉$/);
  });
});
