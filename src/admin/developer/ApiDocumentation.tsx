// "Dokumentation": the server's bot and user APIs for outside scripts, and what a bot may do in a
// space. A fixed reference: the client calls none of these endpoints. Its copies stay silent
// when they work (a reader copies many paths); a refused one says so.
import type { ReactNode } from 'react';
import { copyText } from '@/core/platform/clipboard';
import { BotApiIcon, BotRightsIcon, CopyTokenIcon, UserApiIcon, type IconComponent } from '@/core/ui/icons';
import { Tooltip } from '@/core/ui/Tooltip';
import { useToast } from '@/core/ui/toastStore';

/**
 * One row of the reference. `method` also picks the badge colours, and `method` and `path`
 * together form the React key, so a pair may occur once per list.
 */
export interface ApiEndpointDoc {
  method: string;
  path: string;
  description: string;
  /**
   * Text for display and copying, not parsed anywhere here, so it may use notation that is not
   * valid JSON. Left out, the row shows no body block.
   */
  body?: string;
}

/**
 * Placeholders such as `:spaceId` are plain text: they are shown and copied as they stand, with
 * nothing filled in. The order here is the order on screen.
 */
export const BOT_API_ENDPOINTS: readonly ApiEndpointDoc[] = [
  { method: 'GET', path: '/api/bots/spaces', description: 'Spaces des Bots auflisten' },
  { method: 'GET', path: '/api/bots/spaces/:spaceId/channels', description: 'Textkanäle im Space auflisten' },
  {
    method: 'GET',
    path: '/api/bots/channels/:channelId/messages',
    description: 'Nachrichten lesen (Query: ?limit=50&before=messageId)',
  },
  {
    method: 'POST',
    path: '/api/bots/messages',
    description: 'Nachricht senden',
    body: '{ "channelId": 1, "content": "Hallo!" }',
  },
  {
    method: 'POST',
    path: '/api/bots/messages/upload',
    description: 'Datei senden (multipart: channelId, file, content)',
  },
  {
    method: 'POST',
    path: '/api/bots/messages/embed',
    description: 'Embed-Nachricht senden',
    body: '{ "channelId": 1, "embed": { "title": "Titel", "description": "Text", "color": "#5865F2", "fields": [{ "name": "Feld", "value": "Wert", "inline": false }] } }',
  },
  {
    method: 'POST',
    path: '/api/bots/polls',
    description: 'Umfrage erstellen',
    body: '{ "channelId": 1, "question": "Frage?", "options": ["A","B"], "expiresIn": 3600 }',
  },
];

/**
 * The body of the status entry lists its choices as `"online" | "away" | "dnd"`. The copy button
 * hands out that very text, so a reader has to pick one value before sending it.
 */
export const USER_API_ENDPOINTS: readonly ApiEndpointDoc[] = [
  { method: 'GET', path: '/api/developer/profile', description: 'Eigenes Profil abrufen' },
  {
    method: 'PUT',
    path: '/api/developer/status',
    description: 'Status setzen',
    body: '{ "status": "online" | "away" | "dnd" }',
  },
  {
    method: 'PUT',
    path: '/api/developer/status-text',
    description: 'Status-Text setzen',
    body: '{ "text": "Beschäftigt..." }',
  },
  {
    method: 'PUT',
    path: '/api/developer/music-status',
    description:
      'Musikstatus setzen. Ohne artist/title wird der Status gelöscht. Bei currentTime verfällt der Status automatisch nach 15 Sek. ohne Update.',
    body: '{ "artist": "Artist", "title": "Song", "album": "Album", "albumArt": "https://...", "url": "https://...", "duration": "3:45", "currentTime": "1:20" }',
  },
  {
    method: 'PUT',
    path: '/api/developer/custom-status',
    description: 'Custom Status setzen',
    body: '{ "emoji": "🎮", "text": "Gaming", "expiresAt": "ISO-Date" }',
  },
];

/**
 * Holds whole class names rather than parts to be joined, because Tailwind finds classes by
 * scanning the source text. A method without an entry gets the neutral colours that the row falls
 * back to with `??`.
 */
const METHOD_BADGE: Record<string, string> = {
  GET: 'border-success text-success-text',
  POST: 'border-accent text-accent-text',
  PUT: 'border-warning text-warning-text',
  DELETE: 'border-danger text-danger-text',
};

/**
 * An icon-only button, so `label` serves twice: as the tooltip and as the accessible name.
 * `className` goes to the tooltip's wrapper and not to the button, which lets the body block place
 * the whole thing in its corner and fade it in.
 */
function CopyButton({
  label,
  onClick,
  className = '',
}: {
  label: string;
  onClick(): void;
  className?: string;
}) {
  return (
    <Tooltip text={label} force className={`flex shrink-0 ${className}`}>
      <button
        type="button"
        aria-label={label}
        onClick={onClick}
        className="inline-flex size-8 items-center justify-center rounded-control text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg"
      >
        <CopyTokenIcon size={15} />
      </button>
    </Tooltip>
  );
}

/**
 * Draws one endpoint and leaves the copying to `onCopy`. The path button passes the method along
 * with the path, for example `GET /api/bots/spaces`, while the body button passes the body
 * unchanged. The body is tested against undefined, so an empty string would still get a block.
 */
export function ApiEndpointDocRow({
  method,
  path,
  description,
  body,
  onCopy,
}: ApiEndpointDoc & { onCopy(text: string): void }) {
  return (
    <li
      className="flex flex-col gap-1.5 border-b border-line py-3 last:border-b-0"
      aria-label={`${method} ${path}`}
    >
      <div className="flex min-w-0 items-center gap-2">
        <span
          className={`w-14 shrink-0 rounded border px-1.5 py-0.5 text-center font-mono text-xs font-bold ${
            METHOD_BADGE[method] ?? 'border-line-strong text-fg-muted'
          }`}
        >
          {method}
        </span>
        <code className="min-w-0 flex-1 font-mono text-sm break-all text-fg">{path}</code>
        <CopyButton label="Pfad kopieren" onClick={() => onCopy(`${method} ${path}`)} />
      </div>
      <p className="text-sm text-fg-muted">{description}</p>
      {body !== undefined && (
        <div className="group relative">
          <pre className="rounded-control border border-line bg-surface-sunken p-3 pr-10 font-mono text-xs break-words whitespace-pre-wrap text-fg">
            {body}
          </pre>
          {/* Shown while the pointer is over the block, or the keyboard is on the button. */}
          <CopyButton
            label="JSON kopieren"
            onClick={() => onCopy(body)}
            className="absolute top-1 right-1 opacity-0 transition-opacity group-hover:opacity-100 focus-within:opacity-100"
          />
        </div>
      )}
    </li>
  );
}

/**
 * The title is both the visible heading and the section's accessible name, which makes each
 * section a landmark that a screen reader can list. The icon is renamed to `Icon` because JSX
 * reads a lower-case tag as an HTML element.
 */
function DocSection({
  title,
  icon: Icon,
  children,
}: {
  title: string;
  icon: IconComponent;
  children: ReactNode;
}) {
  return (
    <section aria-label={title} className="rounded-panel border border-line bg-surface p-4">
      <h3 className="mb-3 flex items-center gap-2 text-base font-semibold text-fg">
        <Icon size={18} className="text-accent-text" />
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Joins both parts with one space into the header line to send, such as `Authorization: Bot
 * <bot_token>`. The token is a placeholder for the reader to replace; no real token of the user
 * passes through here.
 */
function Authentication({ scheme, token }: { scheme: string; token: string }) {
  return (
    <div className="mb-2 rounded-control bg-surface-sunken p-3">
      <p className="mb-1 text-xs font-semibold text-fg-muted">Authentifizierung</p>
      <code className="font-mono text-sm break-all text-fg">
        {scheme} {token}
      </code>
    </div>
  );
}

/**
 * The key uses the method as well as the path, so the same path can be listed under two methods,
 * say GET and PUT, without the keys clashing.
 */
function Endpoints({ rows, onCopy }: { rows: readonly ApiEndpointDoc[]; onCopy(text: string): void }) {
  return (
    <ul>
      {rows.map((row) => (
        <ApiEndpointDocRow key={`${row.method} ${row.path}`} {...row} onCopy={onCopy} />
      ))}
    </ul>
  );
}

/**
 * Owns the one copy handler and passes it down through both endpoint lists to their rows, so a
 * refused copy is reported the same way wherever it was started. The rights section is fixed text
 * and needs no handler.
 */
export function ApiDocumentation() {
  const toast = useToast();
  // A copy can fail in two ways: the promise rejects, or it resolves to false. The `catch` comes
  // before the `then` and turns a rejection into false, so both end in the same check and no
  // rejection is left unhandled. `void` marks that nobody waits for the outcome.
  const copy = (text: string) =>
    void copyText(text)
      .catch(() => false)
      .then((copied) => {
        if (!copied) toast.error('Kopieren fehlgeschlagen');
      });
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-4">
      <DocSection title="Bot API" icon={BotApiIcon}>
        <Authentication scheme="Authorization: Bot" token="<bot_token>" />
        <Endpoints rows={BOT_API_ENDPOINTS} onCopy={copy} />
      </DocSection>
      <DocSection title="User API" icon={UserApiIcon}>
        <Authentication scheme="Authorization: Bearer" token="<uapi_token>" />
        <Endpoints rows={USER_API_ENDPOINTS} onCopy={copy} />
      </DocSection>
      <DocSection title="Bot-Berechtigungen" icon={BotRightsIcon}>
        <p className="text-sm text-fg">
          Bots werden wie Nutzer behandelt und können je nach Konfiguration durch den Space-Admin:
        </p>
        <ul className="my-2 list-disc pl-5 text-sm text-fg">
          <li>
            <strong>read</strong> — Nachrichten in Textkanälen lesen
          </li>
          <li>
            <strong>write</strong> — Nachrichten senden, Dateien hochladen, Umfragen erstellen
          </li>
        </ul>
        <p className="text-sm text-fg-muted">
          Bots können von Space-Admins hinzugefügt, entfernt oder gebannt werden. Sprachkanäle sind für Bots
          derzeit nicht verfügbar.
        </p>
      </DocSection>
    </div>
  );
}
