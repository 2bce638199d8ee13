// The widget page's rules: the three types with their texts, the form and what a search finds.
import type { WidgetBot, WidgetForm } from '@/core/api/rest/bots';

export type WidgetTypeValue = 'media_stream' | 'radio' | 'youtube';

export interface WidgetTypeEntry {
  value: WidgetTypeValue;
  label: string;
  addressLabel: string;
  placeholder: string;
  hint: string;
}

const STREAM_PLACEHOLDER = 'https://radio.example.org/live.mp3';

export const WIDGET_TYPES: readonly WidgetTypeEntry[] = [
  {
    value: 'media_stream',
    label: 'Media Stream',
    addressLabel: 'Stream-URL',
    placeholder: STREAM_PLACEHOLDER,
    hint: 'Audio- oder Video-Stream URL (HLS, DASH, MP4, MP3, etc.)',
  },
  {
    value: 'radio',
    label: 'Radio',
    addressLabel: 'Stream-URL',
    placeholder: STREAM_PLACEHOLDER,
    hint: 'Unterstützt MP3, AAC, OGG und andere Audio-Streams (z.B. Icecast, Shoutcast)',
  },
  {
    value: 'youtube',
    label: 'YouTube',
    addressLabel: 'YouTube Video-ID oder URL',
    placeholder: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ oder aqz-KE-bpKQ',
    hint: 'YouTube Video-URL oder Video-ID eingeben',
  },
];

/** A type the table does not know shows as the first entry. */
export const widgetTypeOf = (type: string): WidgetTypeEntry =>
  WIDGET_TYPES.find((t) => t.value === type) ?? WIDGET_TYPES[0];

/** The volume of a widget that has none. */
export const DEFAULT_WIDGET_VOLUME = 100;

export const newWidgetForm = (): WidgetForm => ({
  name: '',
  type: 'media_stream',
  config: { url: '', volume: DEFAULT_WIDGET_VOLUME },
});

/** The form of an edited widget: a volume of 0 stays 0, only a missing one reads 100. */
export const widgetFormOf = (w: WidgetBot): WidgetForm => ({
  name: w.name,
  type: widgetTypeOf(w.type).value,
  config: { url: w.config?.url ?? '', volume: w.config?.volume ?? DEFAULT_WIDGET_VOLUME },
});

/** A search looks in the name and the type (its value and its label). */
export const widgetSearchTexts = (w: WidgetBot): readonly string[] => [
  w.name,
  w.type,
  widgetTypeOf(w.type).label,
];

export const widgetCreator = (w: WidgetBot): string => w.creator_display_name || w.creator_username;
