// "Embed Generator": an embed composed field by field, drawn as a channel draws it, with the bot
// API's request body and a command to paste. It sends nothing. Loaded when the tab is first
// opened (with the embed card and its Markdown); its state is the portal's, so it survives a
// tab change.
import { useId, useMemo, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { buttonClass } from '@/core/ui/buttonStyles';
import { AddEmbedFieldIcon, CopyTokenIcon, RemoveEmbedFieldIcon } from '@/core/ui/icons';
import { EmbedCard, type ChatMessage } from '@/messaging';
import { ADMIN_FIELD_CLASS } from '../adminForm';
import { RowAction } from '../table/RowAction';
import {
  buildEmbedContent,
  buildEmbedCurlCommand,
  buildEmbedRequestBody,
  digitsOnly,
  EMBED_COLOR_PRESETS,
  embedHasPreview,
  serverUrlProblem,
  withoutTrailingSlashes,
  type EmbedDraft,
  type EmbedFieldEntry,
} from './embedBuilders';

/**
 * The generator keeps no draft of its own: it shows `draft` and reports edits through `onChange`,
 * so typing has no effect unless the owner stores the result.
 */
export interface EmbedGeneratorProps {
  draft: EmbedDraft;
  /**
   * Called with updater functions here, so the owner must apply them to its newest draft, as a
   * React state setter does.
   */
  onChange: Dispatch<SetStateAction<EmbedDraft>>;
  onCopy(text: string): unknown;
}

/**
 * Keys of the draft whose value is a string. Other keys map to `never` and vanish from the union:
 * 'title' stays, while 'timestamp' (a boolean) and 'fields' (a list) drop out. This lets `text`
 * give `draft[key]` to an input without a cast.
 */
type TextKey = {
  [K in keyof EmbedDraft]: EmbedDraft[K] extends string ? K : never;
}[keyof EmbedDraft];

/**
 * Accepts # and exactly six hex digits: '#5865f2' passes, '#FFF' or a half-typed '#58' does not.
 * The native colour input needs the full form, so it gets black for the others while the text
 * field keeps what was typed.
 */
const HEX_COLOR = /^#[0-9a-f]{6}$/i;
const CHECK_CLASS = 'size-4 shrink-0 accent-accent';

function Section({
  title,
  children,
  className = '',
}: {
  title: string;
  children: ReactNode;
  className?: string;
}) {
  // Several sections share the page, so the id must be unique per instance; with a fixed one,
  // their labels would all resolve to the first heading.
  const id = useId();
  return (
    <section aria-labelledby={id} className={`flex min-w-0 flex-col gap-2 ${className}`}>
      <h3 id={id} className="text-xs font-semibold tracking-wide text-fg-muted uppercase">
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Shows a finished text with a copy button. The same `text` goes to both, so what is copied is
 * what is shown. The result of `onCopy` is dropped, so reporting a failure is up to the function
 * passed in.
 */
function Output({ title, text, onCopy }: { title: string; text: string; onCopy(text: string): unknown }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex min-w-0 flex-col gap-2">
      <div className="flex items-center justify-between gap-2">
        <h3 id={id} className="text-xs font-semibold tracking-wide text-fg-muted uppercase">
          {title}
        </h3>
        <button
          type="button"
          className={buttonClass('secondary', 'gap-1.5')}
          onClick={() => void onCopy(text)}
        >
          <CopyTokenIcon size={15} />
          Kopieren
        </button>
      </div>
      {/* Focusable, so the keyboard can scroll a long line. */}
      <pre
        tabIndex={0}
        aria-labelledby={id}
        className="max-h-80 overflow-auto rounded-control border border-line bg-surface-sunken p-3 font-mono text-xs text-fg"
      >
        {text}
      </pre>
    </section>
  );
}

/**
 * A controlled row without state: each input hands up a copy of the whole entry with one property
 * replaced and leaves `entry` unchanged. Ticking the box on name 'A', value '1' reports name 'A',
 * value '1' and inline true.
 */
function FieldEntry({
  entry,
  number,
  onChange,
  onRemove,
}: {
  entry: EmbedFieldEntry;
  /**
   * Counts from 1 and serves the label alone; the caller binds the zero-based position into the
   * two callbacks.
   */
  number: number;
  onChange(entry: EmbedFieldEntry): void;
  onRemove(): void;
}) {
  return (
    <li
      className="flex flex-col gap-2 rounded-control border border-line bg-surface p-2.5"
      aria-label={`Feld ${number}`}
    >
      <div className="flex items-center gap-1">
        <input
          aria-label="Feldname"
          placeholder="Feldname"
          value={entry.name}
          onChange={(e) => onChange({ ...entry, name: e.target.value })}
          className={ADMIN_FIELD_CLASS}
        />
        <RowAction label="Feld entfernen" danger onClick={onRemove}>
          <RemoveEmbedFieldIcon size={17} />
        </RowAction>
      </div>
      <input
        aria-label="Feldwert"
        placeholder="Feldwert"
        value={entry.value}
        onChange={(e) => onChange({ ...entry, value: e.target.value })}
        className={ADMIN_FIELD_CLASS}
      />
      <label className="flex w-fit items-center gap-2 text-sm text-fg">
        <input
          type="checkbox"
          checked={entry.inline}
          onChange={(e) => onChange({ ...entry, inline: e.target.checked })}
          className={CHECK_CLASS}
        />
        Inline
      </label>
    </li>
  );
}

/**
 * Data runs in a circle: an input calls `onChange`, the owner stores the new draft, and the next
 * render derives preview, body and command from it.
 */
export function EmbedGenerator({ draft, onChange, onCopy }: EmbedGeneratorProps) {
  // Links the address hint to its input. The input refers to it just while there is a problem, as
  // the paragraph is absent otherwise.
  const serverHint = useId();
  // Rebuilt on every change of an input, so a time stamp is the last change's time.
  const built = useMemo(() => {
    // One instant for all three results; separate clock readings could give preview, body and
    // command different time stamps.
    const now = new Date();
    const embed = buildEmbedContent(draft, now);
    // A made-up message that puts the embed into the shape `EmbedCard` takes: type 'embed', with
    // the embed as a JSON string in `content`. The zero ids and the name 'bot' are fillers and do
    // not enter the body or the command.
    const preview: ChatMessage = {
      id: 0,
      user_id: 0,
      username: 'bot',
      display_name: null,
      avatar: null,
      type: 'embed',
      content: JSON.stringify(embed),
      created_at: now.toISOString(),
    };
    return {
      preview,
      body: JSON.stringify(buildEmbedRequestBody(draft, now), null, 2),
      command: buildEmbedCurlCommand(draft, now),
    };
  }, [draft]);

  // Replaces one property on the newest draft `d`, not on the `draft` of this render. Two edits
  // before the next render, say a title and then a URL, both survive; copying `draft` would lose
  // the first. `K` ties the value to its key, so 'timestamp' takes a boolean and 'title' a string.
  const set = <K extends keyof EmbedDraft>(key: K, value: EmbedDraft[K]) =>
    onChange((d) => ({ ...d, [key]: value }));
  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and React would remount the input and drop the focus while typing.
  const text = (key: TextKey, label: string, className = '') => (
    <input
      aria-label={label}
      placeholder={label}
      value={draft[key]}
      onChange={(e) => set(key, e.target.value)}
      className={`${ADMIN_FIELD_CLASS} ${className}`}
    />
  );
  // Swaps the entry at position `at` and keeps the others as the same objects: with three fields
  // and `at` 1, fields 0 and 2 stay. An index outside the list changes nothing.
  const setField = (at: number, entry: EmbedFieldEntry) =>
    onChange((d) => ({ ...d, fields: d.fields.map((f, i) => (i === at ? entry : f)) }));
  // A truthy result marks the input invalid and shows the hint, but blocks nothing: the draft
  // keeps the address and the command is still built.
  const problem = serverUrlProblem(draft.serverUrl);

  // Some handlers adjust input before storing it, such as the server address and the channel id. A
  // typed colour is upper-cased only for comparison, so a preset must be written in upper case to
  // appear pressed. Removing a field filters by position: of fields 0, 1 and 2, removing 0 moves
  // the others to 0 and 1, and their inputs follow because the values come from the draft. A hint
  // can take the preview's place, while body and command are shown regardless.
  return (
    <div className="flex flex-col gap-5">
      <p className="text-sm text-fg-muted">
        Erstelle Embed-Nachrichten visuell und kopiere den fertigen API-Befehl.
      </p>
      <div className="grid grid-cols-1 gap-5 lg:grid-cols-2">
        <div className="flex min-w-0 flex-col gap-4">
          <Section title="Titel & Link">
            {text('title', 'Embed-Titel')}
            {text('url', 'URL (optional — Titel wird klickbar)')}
          </Section>
          <Section title="Beschreibung">
            <textarea
              aria-label="Embed-Beschreibung (Markdown unterstützt)"
              placeholder="Embed-Beschreibung (Markdown unterstützt)"
              rows={4}
              value={draft.description}
              onChange={(e) => set('description', e.target.value)}
              className={ADMIN_FIELD_CLASS}
            />
          </Section>
          <Section title="Farbe (Seitenstreifen)">
            <div className="flex flex-wrap items-center gap-2">
              <input
                type="color"
                aria-label="Farbe wählen"
                value={HEX_COLOR.test(draft.color) ? draft.color.toLowerCase() : '#000000'}
                onChange={(e) => set('color', e.target.value.toUpperCase())}
                className="h-9 w-12 shrink-0 cursor-pointer rounded-control border border-line-strong bg-surface-sunken p-0.5"
              />
              <input
                aria-label="Farbe"
                placeholder="#5865F2"
                value={draft.color}
                onChange={(e) => set('color', e.target.value)}
                className={`${ADMIN_FIELD_CLASS} w-32! font-mono`}
              />
              <div className="flex gap-1.5" role="group" aria-label="Vorgaben">
                {EMBED_COLOR_PRESETS.map((preset) => (
                  <button
                    key={preset}
                    type="button"
                    aria-label={preset}
                    aria-pressed={draft.color.toUpperCase() === preset}
                    title={preset}
                    onClick={() => set('color', preset)}
                    style={{ backgroundColor: preset }}
                    className="size-7 rounded-full border-2 border-transparent transition-transform hover:scale-110 aria-pressed:border-fg"
                  />
                ))}
              </div>
            </div>
          </Section>
          <Section title="Autor (optional)">
            {text('authorName', 'Autor-Name')}
            <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
              {text('authorIconUrl', 'Autor-Icon URL')}
              {text('authorUrl', 'Autor-Link URL')}
            </div>
          </Section>
          <Section title="Bilder (optional)">
            {text('thumbnailUrl', 'Thumbnail URL (klein, oben rechts)')}
            {text('imageUrl', 'Bild URL (groß, volle Breite)')}
          </Section>
          <Section title="Felder (optional)">
            {draft.fields.length > 0 && (
              <ul className="flex flex-col gap-2" aria-label="Felder">
                {draft.fields.map((entry, i) => (
                  <FieldEntry
                    // Entries are never reordered: the position is their identity.
                    key={i}
                    entry={entry}
                    number={i + 1}
                    onChange={(next) => setField(i, next)}
                    onRemove={() => onChange((d) => ({ ...d, fields: d.fields.filter((_, at) => at !== i) }))}
                  />
                ))}
              </ul>
            )}
            <button
              type="button"
              className={buttonClass('secondary', 'w-fit gap-1.5')}
              onClick={() =>
                onChange((d) => ({ ...d, fields: [...d.fields, { name: '', value: '', inline: false }] }))
              }
            >
              <AddEmbedFieldIcon size={16} />
              Feld hinzufügen
            </button>
          </Section>
          <Section title="Footer (optional)">
            <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
              {text('footerText', 'Footer-Text')}
              {text('footerIconUrl', 'Footer-Icon URL')}
            </div>
            <label className="flex w-fit items-center gap-2 text-sm text-fg">
              <input
                type="checkbox"
                checked={draft.timestamp}
                onChange={(e) => set('timestamp', e.target.checked)}
                className={CHECK_CLASS}
              />
              Zeitstempel hinzufügen
            </label>
          </Section>
        </div>
        <Section title="Vorschau" className="lg:sticky lg:top-0 lg:self-start">
          <div className="rounded-panel border border-line bg-surface p-3">
            {embedHasPreview(draft) ? (
              <EmbedCard message={built.preview} />
            ) : (
              <p className="py-6 text-center text-sm text-fg-muted">
                Fülle Felder aus um eine Vorschau zu sehen
              </p>
            )}
          </div>
        </Section>
      </div>
      <Section title="API-Einstellungen">
        <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
          <div className="flex min-w-0 flex-col gap-1">
            <input
              type="url"
              aria-label="Server-URL"
              placeholder="https://chat.example.org"
              value={draft.serverUrl}
              aria-invalid={problem ? true : undefined}
              aria-describedby={problem ? serverHint : undefined}
              onChange={(e) => set('serverUrl', withoutTrailingSlashes(e.target.value))}
              className={ADMIN_FIELD_CLASS}
            />
            {problem && (
              <p id={serverHint} className="text-xs text-danger-text">
                {problem} Im Befehl steht stattdessen &lt;SERVER_URL&gt;.
              </p>
            )}
          </div>
          <input
            inputMode="numeric"
            aria-label="Channel-ID"
            placeholder="Channel-ID"
            value={draft.channelId}
            onChange={(e) => set('channelId', digitsOnly(e.target.value))}
            className={ADMIN_FIELD_CLASS}
          />
        </div>
      </Section>
      <Output title="JSON Body" text={built.body} onCopy={onCopy} />
      <Output title="cURL Befehl" text={built.command} onCopy={onCopy} />
    </div>
  );
}
