/*
 * Drives the rule editor without React or a server: its send function only records each request
 * and leaves the promise open until the test answers it. That makes the time between edit and
 * answer visible, where shown values and values held by the server differ. The tests compare the
 * requests sent, the refusals reported and the entries shown after each step. A last table checks
 * the click order of an override cell.
 */
import { describe, expect, it } from 'vitest';
import { nextOverride } from './PermissionControls';
import { RuleEditor, type RuleSeed } from './ruleEditor';
import type { RuleRequest, Triple } from './ruleRows';

type Bit = 0 | 1;
/**
 * Arguments go in the order read, write, manage, so t(1, 1, 0) allows reading and writing but not
 * managing.
 */
const t = <V>(can_read: V, can_write: V, can_manage: V): Triple<V> => ({ can_read, can_write, can_manage });

/** An editor whose requests wait until the test answers them, in order. */
function editorOver<V>(seeds: RuleSeed<V, string>[]) {
  const sent: { meta: string; request: RuleRequest<V>; answer: (ok: boolean) => Promise<void> }[] = [];
  const refused: unknown[] = [];
  const editor = new RuleEditor<V, string>(seeds, {
    send: (meta, request) =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs at once, so a request is in the list as soon as the editor
        // calls send, and tests can check it without waiting.
        sent.push({
          meta,
          request,
          // Must be awaited: the next edit of the same rule goes out only after the editor has
          // handled this answer.
          answer: async (ok) => {
            if (ok) resolve();
            else reject(new Error('Keine Berechtigung'));
            // Let the editor settle and send the next waiting edit.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
    onRefused: (err) => refused.push(err),
  });
  // A removed rule keeps its id in the list and has null for its values.
  const shown = () => editor.entries().map((e) => [e.id, e.values]);
  return { editor, sent, refused, shown };
}

describe('the rules of the rights editor', () => {
  it('shows an edit at once and sends the edits of one rule one after another, each with the whole triple', async () => {
    const { editor, sent, shown } = editorOver<Bit>([{ id: 'member', meta: 'member', held: t(1, 1, 0) }]);
    editor.edit('member', { kind: 'set', key: 'can_write', value: 0 });
    // This edit waits behind the first. The screen already shows 0/0/0 while the only request sent
    // is 1/0/0.
    editor.edit('member', { kind: 'set', key: 'can_read', value: 0 });
    expect(shown()).toEqual([['member', t(0, 0, 0)]]);
    expect(sent.map((s) => s.request)).toEqual([{ kind: 'put', values: t(1, 0, 0) }]);

    await sent[0].answer(true);
    expect(sent.map((s) => s.request)).toEqual([
      { kind: 'put', values: t(1, 0, 0) },
      { kind: 'put', values: t(0, 0, 0) },
    ]);
    await sent[1].answer(true);
    expect(shown()).toEqual([['member', t(0, 0, 0)]]);
  });

  it('a refused edit is reported and taken back; the next one is built on what the server holds', async () => {
    const { editor, sent, refused, shown } = editorOver<Bit>([
      { id: 'member', meta: 'member', held: t(1, 1, 0) },
    ]);
    editor.edit('member', { kind: 'set', key: 'can_read', value: 0 });
    editor.edit('member', { kind: 'set', key: 'can_manage', value: 1 });
    // The refusal drops the read edit alone. The waiting manage edit is applied to the held 1/1/0
    // and goes out as 1/1/1, not as 0/1/1.
    await sent[0].answer(false);
    expect(refused).toHaveLength(1);
    expect(shown()).toEqual([['member', t(1, 1, 1)]]);
    expect(sent[1].request).toEqual({ kind: 'put', values: t(1, 1, 1) });
    await sent[1].answer(false);
    expect(shown()).toEqual([['member', t(1, 1, 0)]]);
  });

  it('four clicks on one override cell send true, false, null, true in that order', async () => {
    const { editor, sent, shown } = editorOver<boolean | null>([
      { id: '2', meta: 'bob', held: t<boolean | null>(null, null, null) },
    ]);
    let value: boolean | null = null;
    // Starting from null the clicks give true, false, null, true. All four are made before any
    // answer, so none may be merged or skipped although only the last one stays visible.
    for (let i = 0; i < 4; i++) {
      value = nextOverride(value);
      editor.edit('2', { kind: 'set', key: 'can_write', value });
    }
    expect(shown()).toEqual([['2', t(null, true, null)]]);
    // The requests appear one at a time, so sent[i] exists only once the one before it has been
    // answered.
    for (let i = 0; i < 4; i++) await sent[i].answer(true);
    expect(sent.map((s) => (s.request.kind === 'put' ? s.request.values.can_write : 'delete'))).toEqual([
      true,
      false,
      null,
      true,
    ]);
  });

  it('a rule whose creation is refused goes, and the changes queued behind it send nothing', async () => {
    const { editor, sent, shown } = editorOver<Bit>([]);
    // There is no seed for this rule, so its meta is passed along with the edit that creates it.
    editor.edit('7', { kind: 'create', values: t(1, 1, 0) }, 'Moderation');
    editor.edit('7', { kind: 'set', key: 'can_manage', value: 1 });
    expect(shown()).toEqual([['7', t(1, 1, 1)]]);
    expect(sent.map((s) => [s.meta, s.request])).toEqual([
      ['Moderation', { kind: 'put', values: t(1, 1, 0) }],
    ]);
    await sent[0].answer(false);
    // The waiting manage edit has no rule left to change once the creation is refused, so it must
    // not go out as a put that would create one.
    expect(sent).toHaveLength(1);
    expect(shown()).toEqual([['7', null]]);
  });

  it('a removal sends a delete; a refused one brings the rule back', async () => {
    const { editor, sent, shown } = editorOver<Bit>([
      { id: '7', meta: 'Moderation', held: t(1, 1, 0) },
      { id: '8', meta: 'Technik', held: t(1, 0, 0) },
    ]);
    editor.edit('7', { kind: 'remove' });
    expect(shown()).toEqual([
      ['7', null],
      ['8', t(1, 0, 0)],
    ]);
    expect(sent[0].request).toEqual({ kind: 'delete' });
    await sent[0].answer(false);
    expect(shown()[0]).toEqual(['7', t(1, 1, 0)]);
  });

  it('rules are independent: a slow answer for one holds no edit of another back', () => {
    const { editor, sent } = editorOver<Bit>([
      { id: 'member', meta: 'member', held: t(1, 1, 0) },
      { id: 'guest', meta: 'guest', held: t(1, 1, 0) },
    ]);
    editor.edit('member', { kind: 'set', key: 'can_write', value: 0 });
    editor.edit('guest', { kind: 'set', key: 'can_read', value: 0 });
    // Neither request has been answered, so the second could only go out because waiting is per
    // rule.
    expect(sent.map((s) => s.meta)).toEqual(['member', 'guest']);
  });
});

describe('an override cell', () => {
  // Undefined counts as inherit like null, and 1 and 0 step on like true and false, so numeric
  // values from the server need no conversion first.
  it.each([
    [null, true],
    [undefined, true],
    [true, false],
    [1, false],
    [false, null],
    [0, null],
  ])('after %s comes %s', (value, next) => {
    expect(nextOverride(value)).toBe(next);
  });
});
