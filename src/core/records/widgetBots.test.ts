/*
 * Checks that a raw widget list becomes typed rows with numeric ids, boolean flags and a volume
 * from 0 to 100 or null. Rows without a usable id vanish, and an answer that is no list throws.
 */
import { describe, expect, it } from 'vitest';
import { readWidgetBots } from './widgetBots';

describe('widget bots are read field by field', () => {
  // Volume 0 must not be mistaken for an unset one, and 140 is cut to 100. A config without a
  // volume keeps its object with null inside, while a row without any config gets null for the
  // whole config.
  it('keeps a volume of 0, clamps others, and leaves a missing config or volume unset', () => {
    const rows = readWidgetBots([
      { id: 1, name: 'Nacht', type: 'radio', config: { url: 'u', volume: 0 }, is_active: 1 },
      { id: '2', name: 'Laut', type: 'radio', config: { url: 'u', volume: 140 }, is_active: 0 },
      { id: 3, name: 'Ohne', type: 'youtube', config: { url: 7 } },
      { id: 4, name: 'Nichts', type: 'youtube' },
      { id: 0, name: 'ohne id' },
      'x',
    ]);
    expect(rows.map((w) => [w.id, w.config, w.is_active])).toEqual([
      [1, { url: 'u', volume: 0 }, true],
      [2, { url: 'u', volume: 100 }, false],
      [3, { url: '', volume: null }, false],
      [4, null, false],
    ]);
    expect(() => readWidgetBots({ widgets: [] })).toThrow('Unerwartete Antwort');
  });
});
