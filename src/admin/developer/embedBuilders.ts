// The embed generator's state and what it builds from it: the embed, the bot API's request body
// and a command to paste into a shell. Texts are taken as typed; only the command guards what a
// shell would read as code.

/** One field entry as entered; empty names and values stay. */
export interface EmbedFieldEntry {
  name: string;
  value: string;
  inline: boolean;
}

/** The generator's inputs. */
export interface EmbedDraft {
  title: string;
  url: string;
  description: string;
  color: string;
  authorName: string;
  authorIconUrl: string;
  authorUrl: string;
  thumbnailUrl: string;
  imageUrl: string;
  fields: EmbedFieldEntry[];
  footerText: string;
  footerIconUrl: string;
  timestamp: boolean;
  serverUrl: string;
  channelId: string;
}

/** The content of an embed message as the bot API takes it (keys in this order). */
export interface EmbedContent {
  title?: string;
  description?: string;
  color: string;
  url?: string;
  author?: { name: string; icon_url?: string; url?: string };
  thumbnail?: { url: string };
  image?: { url: string };
  fields?: EmbedFieldEntry[];
  footer?: { text?: string; icon_url?: string };
  timestamp?: string;
}

export interface EmbedRequestBody {
  channelId: number | '<CHANNEL_ID>';
  embed: EmbedContent;
}

export const EMBED_COLOR_PRESETS = [
  '#5865F2',
  '#57F287',
  '#FEE75C',
  '#ED4245',
  '#EB459E',
  '#FF8C00',
] as const;

export const EMBED_ENDPOINT = '/api/bots/messages/embed';

/** Drops every trailing slash, as the "Server-URL" field does on each change. */
export const withoutTrailingSlashes = (url: string) => url.replace(/\/+$/, '');

/** Keeps digits only, as the "Channel-ID" field does on each change. */
export const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** The page's origin as the starting server address; none on a local development host. */
export function startingServerUrl(location: Pick<Location, 'hostname' | 'origin'>): string {
  if (location.hostname === 'localhost' || location.hostname === '127.0.0.1') return '';
  return withoutTrailingSlashes(location.origin);
}

export function newEmbedDraft(serverUrl = ''): EmbedDraft {
  return {
    title: '',
    url: '',
    description: '',
    color: EMBED_COLOR_PRESETS[0],
    authorName: '',
    authorIconUrl: '',
    authorUrl: '',
    thumbnailUrl: '',
    imageUrl: '',
    fields: [],
    footerText: '',
    footerIconUrl: '',
    timestamp: false,
    serverUrl,
    channelId: '',
  };
}

/** Whether the preview has anything to draw. */
export const embedHasPreview = (d: EmbedDraft) =>
  d.title !== '' || d.description !== '' || d.fields.length > 0;

export function buildEmbedContent(d: EmbedDraft, now: Date): EmbedContent {
  // Keys in the documented order; the colour stands always, also when emptied.
  const embed: EmbedContent = {
    ...(d.title ? { title: d.title } : {}),
    ...(d.description ? { description: d.description } : {}),
    color: d.color,
    ...(d.url ? { url: d.url } : {}),
  };
  // Icon and link belong to a named author only.
  if (d.authorName) {
    embed.author = {
      name: d.authorName,
      ...(d.authorIconUrl ? { icon_url: d.authorIconUrl } : {}),
      ...(d.authorUrl ? { url: d.authorUrl } : {}),
    };
  }
  if (d.thumbnailUrl) embed.thumbnail = { url: d.thumbnailUrl };
  if (d.imageUrl) embed.image = { url: d.imageUrl };
  if (d.fields.length > 0)
    embed.fields = d.fields.map(({ name, value, inline }) => ({ name, value, inline }));
  if (d.footerText || d.footerIconUrl) {
    embed.footer = {
      ...(d.footerText ? { text: d.footerText } : {}),
      ...(d.footerIconUrl ? { icon_url: d.footerIconUrl } : {}),
    };
  }
  if (d.timestamp) embed.timestamp = now.toISOString();
  return embed;
}

export function buildEmbedRequestBody(d: EmbedDraft, now: Date): EmbedRequestBody {
  return {
    channelId: d.channelId === '' ? '<CHANNEL_ID>' : Number(d.channelId),
    embed: buildEmbedContent(d, now),
  };
}

/**
 * Why a server address may not stand in the command, or null. It sits between double quotes,
 * where a shell still expands `$`, backticks and backslashes, and a quote would end it.
 */
export function serverUrlProblem(url: string): string | null {
  if (url === '') return null;
  if (/["$`\\]/.test(url)) return 'Die Adresse darf keine Zeichen wie " $ ` \\ enthalten.';
  if (!/^https?:\/\/[^/\s]+/i.test(url) || /\s/.test(url)) {
    return 'Nur eine Adresse mit http:// oder https:// wird übernommen.';
  }
  return null;
}

/** A text between single quotes for a POSIX shell: each quote closes, is escaped and reopens. */
const singleQuoted = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;

export function buildEmbedCurlCommand(d: EmbedDraft, now: Date): string {
  const server = d.serverUrl === '' || serverUrlProblem(d.serverUrl) ? '<SERVER_URL>' : d.serverUrl;
  return [
    `curl -X POST "${server}${EMBED_ENDPOINT}" \\`,
    `  -H "Authorization: Bot <BOT_TOKEN>" \\`,
    `  -H "Content-Type: application/json" \\`,
    `  -d ${singleQuoted(JSON.stringify(buildEmbedRequestBody(d, now)))}`,
  ].join('\n');
}
