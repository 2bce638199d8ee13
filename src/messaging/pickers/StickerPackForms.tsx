// The sticker dialog's two forms: importing a Telegram pack by name, and creating a pack.
import { useEffect, useId, useRef, useState } from 'react';
import { buttonClass } from '@/core/ui';
import { SendIcon } from '@/core/ui/icons';
import type { StickerPack } from '@/core/records/stickers';
import { fieldClass } from './StickerParts';
import type { StickerPacksState } from './useStickerPacks';

/**
 * Both limits act through `maxLength` on the fields: this one in the create form and in the pack
 * page's title, the other in the create form. `maxLength` counts UTF-16 units, so many emoji use
 * up two of the 64. The import field has no such limit.
 */
export const PACK_NAME_MAX = 64;
export const PACK_DESCRIPTION_MAX = 256;

/** The text an import failure shows: the server's, else a network or status text. */
export function importFailureText(err: unknown): string {
  // `fetch` rejects with a TypeError when the network fails. The test must come first, since a
  // TypeError is also an Error and would otherwise show the browser's own technical message.
  if (err instanceof TypeError) return 'Netzwerkfehler';
  // An Error with the message "Pack nicht gefunden" shows that text; one with an empty message, or
  // a thrown value that is not an Error, shows "Fehler".
  return err instanceof Error && err.message ? err.message : 'Fehler';
}

/**
 * Relies on `importPack` throwing when it fails: the message then appears below the field and the
 * dialog stays on this view. `onDone` runs only after a successful import.
 */
export function StickerImportView({ packs, onDone }: { packs: StickerPacksState; onDone: () => void }) {
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const hintId = useId();
  useEffect(() => field.current?.focus(), []);

  const start = async () => {
    const trimmed = name.trim();
    // The button is disabled in these cases, but Enter in the field calls `start` directly and
    // needs the check here.
    if (!trimmed || busy) return;
    setError('');
    setBusy(true);
    try {
      await packs.importPack(trimmed);
      // Cleared only after success, so a mistyped name stays in the field to be corrected.
      setName('');
      onDone();
    } catch (err) {
      setError(importFailureText(err));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="flex flex-col gap-3 px-4 py-4">
      <h3 className="flex items-center gap-2 text-sm font-semibold text-fg">
        {/* A local glyph in the messenger's style: the dialog loads nothing from outside hosts. */}
        <span
          className="flex size-6 items-center justify-center rounded-full bg-info-soft text-info-text"
          aria-hidden="true"
        >
          <SendIcon size={13} />
        </span>
        Telegram Sticker-Pack importieren
      </h3>
      <p id={hintId} className="text-xs text-fg-muted">
        Gib den Namen eines Telegram Sticker-Packs ein, zum Beispiel „AnimatedEmojis“, oder den letzten Teil
        seines Links t.me/addstickers/…
      </p>
      <input
        ref={field}
        value={name}
        placeholder="Pack-Name eingeben..."
        aria-label="Pack-Name"
        aria-describedby={hintId}
        aria-invalid={error ? true : undefined}
        onChange={(e) => {
          setName(e.target.value);
          // Editing the name withdraws the old failure, which also removes `aria-invalid` from the
          // field.
          setError('');
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void start();
          }
        }}
        className={fieldClass}
      />
      {error && (
        <p role="alert" className="text-xs text-danger-text">
          {error}
        </p>
      )}
      <div className="flex justify-end">
        <button
          type="button"
          className={buttonClass('primary')}
          disabled={!name.trim() || busy}
          onClick={() => void start()}
        >
          {busy ? 'Importiere...' : 'Importieren'}
        </button>
      </div>
    </div>
  );
}

/**
 * Unlike the import view, it reads the outcome from what `createPack` returns and shows no error
 * text of its own. Without a pack the entries stay as typed and can be sent again.
 */
export function StickerCreatePackView({
  packs,
  onCreated,
}: {
  packs: StickerPacksState;
  onCreated: (pack: StickerPack) => void;
}) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [isPublic, setPublic] = useState(false);
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const nameId = useId();
  const descriptionId = useId();
  const noteId = useId();
  useEffect(() => field.current?.focus(), []);
  // Decides both whether the switch is shown and, in `create`, whether its value counts.
  const canPublish = packs.caps.canPublish;

  const create = async () => {
    const trimmed = name.trim();
    if (!trimmed || busy) return;
    setBusy(true);
    // The name and description go out trimmed. If `canPublish` turned false after the switch was
    // set, `isPublic` is still true here, but true and false give false and the pack is requested
    // as private.
    const pack = await packs.createPack({
      name: trimmed,
      description: description.trim(),
      isPublic: canPublish && isPublic,
    });
    setBusy(false);
    if (!pack) return;
    // Empties the form before handing the new pack on, so the same entries are not offered again
    // if this view stays mounted.
    setName('');
    setDescription('');
    setPublic(false);
    onCreated(pack);
  };

  return (
    <form
      className="flex flex-col gap-3 px-4 py-4"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load a new page. Being a real form,
        // it lets Enter in either text field create the pack.
        e.preventDefault();
        void create();
      }}
    >
      <label htmlFor={nameId} className="text-xs font-semibold text-fg-muted">
        Name
      </label>
      <input
        id={nameId}
        ref={field}
        value={name}
        maxLength={PACK_NAME_MAX}
        placeholder="Meine Sticker"
        onChange={(e) => setName(e.target.value)}
        className={fieldClass}
      />
      <label htmlFor={descriptionId} className="text-xs font-semibold text-fg-muted">
        Beschreibung (optional)
      </label>
      <input
        id={descriptionId}
        value={description}
        maxLength={PACK_DESCRIPTION_MAX}
        placeholder="Kurze Beschreibung..."
        onChange={(e) => setDescription(e.target.value)}
        className={fieldClass}
      />
      {canPublish && (
        <div className="flex items-center justify-between gap-3 rounded-control border border-line px-3 py-2">
          <div>
            <p className="text-sm font-medium text-fg">Öffentlich</p>
            <p id={noteId} className="text-xs text-fg-subtle">
              Sichtbar für alle Mitglieder dieses Spaces
            </p>
          </div>
          <button
            type="button"
            role="switch"
            aria-checked={isPublic}
            aria-label="Öffentlich"
            aria-describedby={noteId}
            onClick={() => setPublic((v) => !v)}
            className={`relative h-6 w-11 shrink-0 rounded-full transition-colors ${isPublic ? 'bg-accent' : 'bg-line-strong'}`}
          >
            <span
              aria-hidden="true"
              className={`absolute top-0.5 left-0.5 size-5 rounded-full bg-surface-raised shadow transition-transform ${isPublic ? 'translate-x-5' : ''}`}
            />
          </button>
        </div>
      )}
      <div className="flex justify-end">
        <button type="submit" className={buttonClass('primary')} disabled={!name.trim() || busy}>
          {busy ? 'Erstelle...' : 'Pack erstellen'}
        </button>
      </div>
    </form>
  );
}
