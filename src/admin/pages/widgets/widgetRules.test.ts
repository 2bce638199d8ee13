/*
 * Checks the widget page's rules for filling the edit form, for unknown types and for searching.
 * The search runs through the shared table filter, so it covers the texts offered and the matching
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { WidgetBot } from '@/core/api/rest/bots';
import { filterRows } from '@/admin/table/clientTable';
import { widgetFormOf, widgetSearchTexts, widgetTypeOf } from './widgetRules';

/**
 * A complete widget of type media_stream, in which a test overrides just the fields it is about.
 */
const widget = (over: Partial<WidgetBot>): WidgetBot => ({
  id: 1,
  name: 'Widget',
  type: 'media_stream',
  config: { url: 'https://x.example/a.mp3', volume: 50 },
  is_active: true,
  creator_display_name: '',
  creator_username: 'alice',
  ...over,
});

describe('the widget page', () => {
  it.each([
    ['a volume of 0 stays 0', { config: { url: 'u', volume: 0 } }, { url: 'u', volume: 0 }],
    ['a missing volume reads 100', { config: { url: 'u', volume: null } }, { url: 'u', volume: 100 }],
    ['a missing config reads an empty address and 100', { config: null }, { url: '', volume: 100 }],
  ])('opens an edit: %s', (_, over, config) => expect(widgetFormOf(widget(over)).config).toEqual(config));

  it('shows and edits an unknown type as the first one', () => {
    expect(widgetTypeOf('twitch').label).toBe('Media Stream');
    expect(widgetFormOf(widget({ type: 'twitch' })).type).toBe('media_stream');
  });

  it('finds radio widgets and widgets named so, in any case', () => {
    const rows = [
      widget({ id: 1, name: 'Jazz', type: 'radio' }),
      widget({ id: 2, name: 'Radio-Mitschnitt' }),
      widget({ id: 3, name: 'Lo-Fi' }),
      widget({ id: 4, name: 'Clip', type: 'youtube' }),
    ];
    // Widget 1 matches by its type and widget 2 by its name.
    expect(filterRows(rows, 'RADIO', widgetSearchTexts).map((w) => w.id)).toEqual([1, 2]);
    // The space matches the label "Media Stream", not the value media_stream. Widgets 2 and 3 have
    // that type by default.
    expect(filterRows(rows, 'media stream', widgetSearchTexts).map((w) => w.id)).toEqual([2, 3]);
  });
});
