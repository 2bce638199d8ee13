// The console's widget bots: named stream presets (a media stream, a radio or a YouTube video
// with a volume) that voice rooms offer ready-made. Administrators keep them; every signed-in
// user may read the active ones (GET /bots/legacy/available), which the room's share dialog lists.
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';
import { requireSiteAdmin } from './adminBroadcasts.ts';

const WIDGET_TYPES = ['media_stream', 'radio', 'youtube'] as const;

interface WidgetRow {
  id: number;
  name: string;
  type: (typeof WIDGET_TYPES)[number];
  /** Null for a widget stored without one (an import of an older server). */
  config: { url: string; volume?: number } | null;
  is_active: boolean;
  created_by: number;
}

interface WidgetTables {
  widgets: WidgetRow[];
  nextId: number;
}

// 16 seeds of all three types: Jazz Lounge is off, Nachtruhe-Radio plays at volume 0, Talvano
// Radio is the stand-in's own radio stream, Lernmusik has no address yet, and the YouTube seed
// has no config at all.
const SEEDS: [string, WidgetRow['type'], string | null, number | undefined, boolean, number][] = [
  ['Talvano Radio', 'radio', '/stand-ins/radio/live', 80, true, 1],
  ['Jazz Lounge', 'radio', 'https://radio.example/jazz.mp3', 60, false, 1],
  ['Nachtruhe-Radio', 'radio', 'https://radio.example/nacht.aac', 0, true, 2],
  ['Klassik am Morgen', 'radio', 'https://radio.example/klassik.ogg', 70, true, 1],
  ['Lo-Fi Beats', 'media_stream', 'https://stream.example/lofi.m3u8', 50, true, 1],
  ['Radio-Mitschnitt Sonntag', 'media_stream', 'https://stream.example/sonntag.mp4', 90, true, 3],
  ['Konferenz-Übertragung', 'media_stream', 'https://stream.example/konferenz.mpd', 100, true, 1],
  ['Kamera Werkstatt', 'media_stream', 'https://stream.example/werkstatt.m3u8', 40, true, 2],
  ['Hintergrundmusik', 'media_stream', 'https://stream.example/bgm.mp3', 30, true, 1],
  ['Spieleabend-Intro', 'youtube', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 75, true, 2],
  ['Tutorial Löten', 'youtube', 'dQw4w9WgXcQ', 85, true, 1],
  ['Naturdoku', 'youtube', 'https://youtu.be/LXb3EKWsInQ', 65, true, 3],
  ['Vortrag Barrierefreiheit', 'youtube', '', undefined, true, 1],
  ['Podcast Technik', 'media_stream', 'https://stream.example/podcast.mp3', 55, true, 1],
  ['Lernmusik', 'media_stream', '', 45, true, 3],
  ['Ohne Einstellungen', 'youtube', null, undefined, true, 1],
];

export function widgetTables(state: ServerState): WidgetTables {
  state.extra.widgetBots ??= {
    widgets: SEEDS.map(([name, type, url, volume, is_active, created_by], i) => ({
      id: i + 1,
      name,
      type,
      config: url === null ? null : volume === undefined ? { url } : { url, volume },
      is_active,
      created_by,
    })),
    nextId: SEEDS.length + 1,
  } satisfies WidgetTables;
  return state.extra.widgetBots as WidgetTables;
}

function widgetRecord(state: ServerState, w: WidgetRow) {
  const creator = state.users.find((u) => u.id === w.created_by);
  return {
    id: w.id,
    name: w.name,
    type: w.type,
    ...(w.config ? { config: w.config } : {}),
    is_active: w.is_active ? 1 : 0,
    creator_display_name: creator?.display_name ?? '',
    creator_username: creator?.username ?? '',
  };
}

/** The form's fields, each checked; a wrong one refuses the whole request. */
function readForm(body: Record<string, unknown>): Pick<WidgetRow, 'name' | 'type' | 'config'> {
  const { name, type, config } = body;
  if (typeof name !== 'string' || name === '') throw new HttpError(400, 'Name erforderlich');
  if (!WIDGET_TYPES.includes(type as WidgetRow['type'])) throw new HttpError(400, 'Unbekannter Widget-Typ');
  if (typeof config !== 'object' || config === null) throw new HttpError(400, 'Konfiguration fehlt');
  const { url, volume } = config as Record<string, unknown>;
  if (typeof url !== 'string') throw new HttpError(400, 'Ungültige URL');
  if (typeof volume !== 'number' || !Number.isInteger(volume) || volume < 0 || volume > 100)
    throw new HttpError(400, 'Lautstärke muss zwischen 0 und 100 liegen');
  return { name, type: type as WidgetRow['type'], config: { url, volume } };
}

function targetWidget(ctx: Ctx): WidgetRow {
  const widget = widgetTables(ctx.state).widgets.find((w) => w.id === intParam(ctx, 'widgetId'));
  if (!widget) throw new HttpError(404, 'Widget nicht gefunden');
  return widget;
}

export function registerWidgetBots(r: Router): void {
  r.get('/bots/legacy', (ctx) => {
    requireSiteAdmin(ctx);
    return widgetTables(ctx.state).widgets.map((w) => widgetRecord(ctx.state, w));
  });

  r.get('/bots/legacy/available', (ctx) => {
    requireUser(ctx);
    return widgetTables(ctx.state)
      .widgets.filter((w) => w.is_active)
      .map((w) => widgetRecord(ctx.state, w));
  });

  r.post('/bots/legacy', (ctx) => {
    const admin = requireSiteAdmin(ctx);
    const tables = widgetTables(ctx.state);
    const widget: WidgetRow = {
      id: tables.nextId++,
      ...readForm(ctx.body),
      is_active: true,
      created_by: admin.id,
    };
    tables.widgets.push(widget);
    return widgetRecord(ctx.state, widget);
  });

  // Either the switch alone or the whole form; a form leaves the switch as it is.
  r.put('/bots/legacy/:widgetId', (ctx) => {
    requireSiteAdmin(ctx);
    const widget = targetWidget(ctx);
    const keys = Object.keys(ctx.body);
    if (keys.length === 1 && keys[0] === 'is_active') {
      if (typeof ctx.body.is_active !== 'boolean')
        throw new HttpError(400, 'is_active muss true oder false sein');
      widget.is_active = ctx.body.is_active;
    } else {
      Object.assign(widget, readForm(ctx.body));
    }
    return widgetRecord(ctx.state, widget);
  });

  r.delete('/bots/legacy/:widgetId', (ctx) => {
    requireSiteAdmin(ctx);
    const widget = targetWidget(ctx);
    const tables = widgetTables(ctx.state);
    tables.widgets = tables.widgets.filter((w) => w !== widget);
    return { success: true };
  });
}
