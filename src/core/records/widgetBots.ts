// The widget bots administrators keep (the console's "Widgets") as the client reads them: a module
// of its own, so its reader loads with the screens that list widgets, not with the first screen.
import type { WidgetBot, WidgetConfig } from '@/core/api/rest/bots';
import { flagOn, isRecord, readId, readList, text, type Raw } from './fields';

/** A volume as the server stores it: a whole number from 0 to 100, or null when none is set. */
function readVolume(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return Math.min(100, Math.max(0, Math.round(v)));
}

function readConfig(v: unknown): WidgetConfig | null {
  if (!isRecord(v)) return null;
  return { url: text(v.url), volume: readVolume(v.volume) };
}

/** A widget without a usable id is left out: no action could name it. */
export function normalizeWidgetBot(raw: Raw): WidgetBot | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    name: text(raw.name),
    type: text(raw.type),
    config: readConfig(raw.config),
    is_active: flagOn(raw.is_active),
    creator_display_name: text(raw.creator_display_name),
    creator_username: text(raw.creator_username),
  };
}

/** A list of widgets; an answer that is no list fails. */
export const readWidgetBots = (raw: unknown): WidgetBot[] => readList(raw, normalizeWidgetBot, 'Widgets');
