// Own custom emojis and emoji libraries, as an overlay over the emoji popover: delete own emojis;
// create, fill, share and delete own libraries; leave libraries others shared.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  addEmojiToLibrary,
  createEmojiLibrary,
  deleteCustomEmoji,
  deleteEmojiLibrary,
  getEmojiLibraries,
  getEmojiLibraryEmojis,
  leaveEmojiLibrary,
  removeEmojiFromLibrary,
  shareEmojiLibrary,
  unshareEmojiLibrary,
  type CustomEmoji,
} from '@/core/api/rest/customEmojis';
import { resolveUrl } from '@/core/api/urls';
import { requestConfirmation, useToast } from '@/core/ui';
import {
  ArrowLeftIcon,
  LeaveIcon,
  PlusIcon,
  SendIcon,
  ShareIcon,
  SpinnerIcon,
  TrashIcon,
  XIcon,
} from '@/core/ui/icons';
import { GifAwareImage } from '../content/GifAwareImage';
import {
  addableEmojis,
  ownLibraryLine,
  shareName,
  sharedLibraryLine,
  type EmojiLibraries,
  type EmojiLibrary,
} from './emojiLibraries';

/**
 * Runs the management overlay as two tabs, own emojis and libraries, with an opened library
 * replacing both. The own emojis belong to the parent: they come in through props, and a deletion
 * is reported back instead of being applied here. The library lists are the overlay's own state,
 * loaded on mount and then either patched locally or fetched again after a change. Handlers that
 * destroy something ask first, call the server second and touch the state last, so a refused
 * request leaves the screen as it was.
 */
export interface EmojiManagerProps {
  own: readonly CustomEmoji[];
  onOwnRemoved: (id: number) => void;
  onReloadEmojis: () => Promise<void>;
  onClose: () => void;
}

/**
 * Enforced by the maxLength of the name field; create itself trims the text and refuses an empty
 * result.
 */
const LIBRARY_NAME_MAX = 50;
/**
 * Shared by the header buttons and the row actions. shrink-0 keeps the button at full size when a
 * long library name beside it has to be truncated.
 */
const iconButton =
  'flex size-8 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg disabled:opacity-50';
/**
 * Colours follow the same condition that sets aria-selected on the tab, so both must be given the
 * same comparison.
 */
const tabClass = (on: boolean) =>
  `rounded-control px-3 py-1.5 text-sm font-medium ${on ? 'bg-accent-soft text-accent-text' : 'text-fg-muted hover:bg-surface-hover hover:text-fg'}`;

/**
 * Turns whatever a catch block receives into text that can be shown. An Error with a message
 * yields that message; a thrown string, or an Error whose message is empty, yields "Fehler", so
 * neither the toast nor the share form ends up blank.
 */
const errorText = (err: unknown) => (err instanceof Error && err.message ? err.message : 'Fehler');

/**
 * The image has an empty alt because the name stands as text right below it, and a screen reader
 * would otherwise read it twice. The action is optional: tiles of a library that is not the user's
 * own pass none and show just picture and name.
 */
function EmojiTile({ emoji, action }: { emoji: CustomEmoji; action?: React.ReactNode }) {
  return (
    <li className="relative flex flex-col items-center gap-1 rounded-control border border-line bg-surface p-2">
      <GifAwareImage src={resolveUrl(emoji.url)} alt="" className="size-9 object-contain" />
      <span className="w-full truncate text-center text-[11px] text-fg-muted">:{emoji.name}:</span>
      {action}
    </li>
  );
}

/**
 * role="status" makes the label a polite live region, so the wait is announced as well as drawn.
 */
function Spinner({ label }: { label: string }) {
  return (
    <p role="status" className="flex items-center justify-center gap-2 py-6 text-sm text-fg-subtle">
      <SpinnerIcon size={16} className="animate-spin" />
      {label}
    </p>
  );
}

/**
 * Once a library is open the component returns LibraryView instead of the tabs, but stays mounted
 * itself. The chosen tab, a half-typed library name and the loaded lists are therefore still there
 * on the way back.
 */
export function EmojiManager({ own, onOwnRemoved, onReloadEmojis, onClose }: EmojiManagerProps) {
  const toast = useToast();
  const [tab, setTab] = useState<'emojis' | 'libraries'>('emojis');
  // Holds the id of the emoji being deleted rather than a flag, so the spinner and the disabled
  // state appear on that one tile while the others stay usable.
  const [deleting, setDeleting] = useState<number | null>(null);
  const [libraries, setLibraries] = useState<EmojiLibraries>({ own: [], shared: [] });
  // Starts true so that the first render, before the loading effect has run, shows the spinner and
  // not the hint to create a first library.
  const [librariesLoading, setLibrariesLoading] = useState(true);
  const [newName, setNewName] = useState('');
  const [creating, setCreating] = useState(false);
  // A snapshot of the library object, not an id looked up in the lists. A new share therefore
  // becomes visible in the open view after onChanged replaces this snapshot, not through
  // setLibraries alone.
  const [openLibrary, setOpenLibrary] = useState<EmojiLibrary | null>(null);

  // Fetches both lists, stores them and also returns them. The return value matters to callers
  // that continue straight after the await: their closure still sees the old libraries state.
  // Failure is reported as null instead of a rejection, so awaiting this never lands in a caller's
  // catch block. The empty dependency list keeps its identity stable, which makes the effect below
  // run on mount and not after each render.
  const loadLibraries = useCallback(async (): Promise<EmojiLibraries | null> => {
    setLibrariesLoading(true);
    try {
      const fresh = await getEmojiLibraries();
      // Set after the answer has arrived, not cleared beforehand. During a reload the old lists
      // remain, so isOwn of an open library does not flip to false in between.
      setLibraries(fresh);
      return fresh;
    } catch {
      return null; // the previous lists stay
    } finally {
      // Runs for both outcomes; without it a failed load would leave the spinner turning for good.
      setLibrariesLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadLibraries();
  }, [loadLibraries]);

  // Deletes one own emoji after a confirmation. The confirmation stands outside the popover, which
  // is why EmojiPicker ignores outside presses while a question is open; otherwise answering it
  // would close the popover and this overlay with it.
  const removeEmoji = async (emoji: CustomEmoji) => {
    const yes = await requestConfirmation({
      title: 'Emoji löschen',
      message: `:${emoji.name}: wird gelöscht und aus allen Bibliotheken entfernt.`,
      danger: true,
      confirmLabel: 'Löschen',
    });
    // Declining ends here, before the tile is marked busy or a request is sent.
    if (!yes) return;
    setDeleting(emoji.id);
    try {
      await deleteCustomEmoji(emoji.id);
      // Reported after the server has agreed. The parent then filters its list, and the tile
      // disappears through the changed own prop.
      onOwnRemoved(emoji.id);
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      // Also needed after a failure, so that the button becomes usable again for another try.
      setDeleting(null);
    }
  };

  // Creates a library from the name field, reached by both the plus button and the Enter key.
  const create = async () => {
    const name = newName.trim();
    // The button is disabled in these cases, but Enter bypasses the button, so the same conditions
    // are checked here. A name of three spaces trims to an empty string and is refused; while
    // creating is true a second Enter does not send a second request.
    if (!name || creating) return;
    setCreating(true);
    try {
      await createEmojiLibrary(name);
      // Cleared after success, so a rejected name stays in the field and can be corrected.
      setNewName('');
      // The new library appears through a full reload, not by inserting a result. If that reload
      // fails, no error is shown, because loadLibraries answers null, and the earlier lists stay.
      await loadLibraries();
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      setCreating(false);
    }
  };

  // Deletes an own library after a warning that people it was shared with lose its emojis.
  const removeLibrary = async (lib: EmojiLibrary) => {
    const yes = await requestConfirmation({
      title: 'Bibliothek löschen',
      message: `„${lib.name}“ wird gelöscht. Wer sie geteilt bekam, verliert ihre Emojis.`,
      danger: true,
      confirmLabel: 'Löschen',
    });
    if (!yes) return;
    try {
      await deleteEmojiLibrary(lib.id);
      // Patches the list locally instead of reloading, so no loading spinner replaces the rows.
      // The updater form works on the current state, which may have changed while the question or
      // the request was pending.
      setLibraries((l) => ({ ...l, own: l.own.filter((x) => x.id !== lib.id) }));
      // The rows stay clickable while the request runs, so the library may have been opened in the
      // meantime. In that case its view is closed; a different open library is left alone.
      setOpenLibrary((open) => (open?.id === lib.id ? null : open));
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // Gives up access to a library shared by someone else. It mirrors removeLibrary but works on the
  // shared list and additionally has the parent refresh its emojis.
  const leave = async (lib: EmojiLibrary) => {
    const yes = await requestConfirmation({
      title: 'Bibliothek verlassen',
      message: `Die Emojis aus „${lib.name}“ stehen dir danach nicht mehr zur Verfügung.`,
      danger: true,
      confirmLabel: 'Verlassen',
    });
    if (!yes) return;
    try {
      await leaveEmojiLibrary(lib.id);
      setLibraries((l) => ({ ...l, shared: l.shared.filter((x) => x.id !== lib.id) }));
      // The emojis of shared libraries are held by the parent, not here. Without this call the
      // picker would go on offering those of the library just left. It comes after the server
      // call, so that the fresh answer can reflect the departure.
      await onReloadEmojis();
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // This branch must stay below all hooks, since React requires the same hooks in the same order
  // on each render. The key on LibraryView gives another library a fresh view with empty form
  // state, while a refreshed snapshot with the same id keeps the mounted view and its open panels.
  if (openLibrary) {
    return (
      <div className="absolute inset-0 z-10 flex flex-col bg-surface-raised">
        <LibraryView
          key={openLibrary.id}
          library={openLibrary}
          isOwn={libraries.own.some((l) => l.id === openLibrary.id)}
          own={own}
          onBack={() => setOpenLibrary(null)}
          onChanged={async () => {
            // Uses the returned lists, because the libraries variable in this closure still
            // belongs to the render that created it.
            const fresh = await loadLibraries();
            // Searches the own lists alone, as sharing and unsharing are offered just for own
            // libraries. After a failed reload fresh is null and again becomes undefined.
            const again = fresh?.own.find((l) => l.id === openLibrary.id);
            // When nothing was found the present snapshot stays open, instead of the view being
            // closed under the user's hands.
            if (again) setOpenLibrary(again);
          }}
        />
      </div>
    );
  }

  return (
    <div
      role="region"
      aria-label="Emojis verwalten"
      className="absolute inset-0 z-10 flex flex-col bg-surface-raised"
    >
      <div className="flex items-center gap-1 border-b border-line px-2 py-2">
        <div role="tablist" aria-label="Verwalten" className="flex flex-1 gap-1">
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'emojis'}
            className={tabClass(tab === 'emojis')}
            onClick={() => setTab('emojis')}
          >
            Emojis
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'libraries'}
            className={tabClass(tab === 'libraries')}
            onClick={() => setTab('libraries')}
          >
            Bibliotheken
          </button>
        </div>
        <button
          type="button"
          aria-label="Schließen"
          title="Schließen"
          className={iconButton}
          onClick={onClose}
        >
          <XIcon size={18} />
        </button>
      </div>

      <div role="tabpanel" className="min-h-0 flex-1 overflow-y-auto p-3">
        {tab === 'emojis' ? (
          own.length === 0 ? (
            <p className="py-6 text-center text-sm text-fg-subtle">Keine eigenen Emojis</p>
          ) : (
            <ul aria-label="Eigene Emojis" className="grid grid-cols-4 gap-2">
              {own.map((e) => (
                <EmojiTile
                  key={e.id}
                  emoji={e}
                  action={
                    <button
                      type="button"
                      aria-label={`:${e.name}: löschen`}
                      title="Löschen"
                      disabled={deleting === e.id}
                      onClick={() => void removeEmoji(e)}
                      className="flex h-7 w-full items-center justify-center rounded-control text-danger-text hover:bg-danger-soft disabled:opacity-60"
                    >
                      {deleting === e.id ? (
                        <SpinnerIcon size={14} className="animate-spin" />
                      ) : (
                        <TrashIcon size={14} />
                      )}
                    </button>
                  }
                />
              ))}
            </ul>
          )
        ) : (
          <div className="flex flex-col gap-3">
            <div className="flex gap-2">
              <input
                value={newName}
                maxLength={LIBRARY_NAME_MAX}
                placeholder="Neue Bibliothek..."
                aria-label="Neue Bibliothek"
                onChange={(e) => setNewName(e.target.value)}
                onKeyDown={(e) => {
                  // Offers the keyboard the same action as the plus button; create repeats the
                  // button's checks.
                  if (e.key === 'Enter') {
                    // Keeps Enter from also triggering a browser default, such as submitting a
                    // form around the field.
                    e.preventDefault();
                    void create();
                  }
                }}
                className="min-h-9 min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg placeholder:text-fg-subtle"
              />
              <button
                type="button"
                aria-label="Bibliothek erstellen"
                title="Erstellen"
                disabled={!newName.trim() || creating}
                onClick={() => void create()}
                className="flex size-9 shrink-0 items-center justify-center rounded-control bg-accent text-accent-fg hover:bg-accent-hover disabled:opacity-50"
              >
                {creating ? <SpinnerIcon size={16} className="animate-spin" /> : <PlusIcon size={16} />}
              </button>
            </div>
            {librariesLoading ? (
              <Spinner label="Bibliotheken werden geladen..." />
            ) : libraries.own.length === 0 && libraries.shared.length === 0 ? (
              <p className="py-4 text-center text-sm text-fg-subtle">
                Erstelle eine Bibliothek um Emojis mit anderen zu teilen
              </p>
            ) : (
              <>
                {libraries.own.length > 0 && (
                  <LibrarySection title="Meine Bibliotheken">
                    {libraries.own.map((lib) => (
                      <LibraryRow
                        key={lib.id}
                        library={lib}
                        line={ownLibraryLine(lib)}
                        onOpen={() => setOpenLibrary(lib)}
                        action={
                          <button
                            type="button"
                            aria-label={`${lib.name} löschen`}
                            title="Löschen"
                            className={`${iconButton} hover:text-danger-text`}
                            onClick={() => void removeLibrary(lib)}
                          >
                            <TrashIcon size={16} />
                          </button>
                        }
                      />
                    ))}
                  </LibrarySection>
                )}
                {libraries.shared.length > 0 && (
                  <LibrarySection title="Mit mir geteilt">
                    {libraries.shared.map((lib) => (
                      <LibraryRow
                        key={lib.id}
                        library={lib}
                        line={sharedLibraryLine(lib)}
                        onOpen={() => setOpenLibrary(lib)}
                        action={
                          <button
                            type="button"
                            aria-label={`${lib.name} verlassen`}
                            title="Verlassen"
                            className={iconButton}
                            onClick={() => void leave(lib)}
                          >
                            <LeaveIcon size={16} />
                          </button>
                        }
                      />
                    ))}
                  </LibrarySection>
                )}
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One titled group of library rows. The title serves as visible heading and as accessible name of
 * the section; the caller renders the group just when its list has entries, so no heading stands
 * over nothing.
 */
function LibrarySection({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section aria-label={title}>
      <h3 className="pb-1 text-xs font-semibold tracking-wide text-fg-subtle uppercase">{title}</h3>
      <ul className="flex flex-col gap-1">{children}</ul>
    </section>
  );
}

/**
 * The row's action is a sibling of the open button, not a child. Buttons must not be nested in
 * HTML, and this way a press on delete or leave does not also open the library.
 */
function LibraryRow({
  library,
  line,
  onOpen,
  action,
}: {
  library: EmojiLibrary;
  /**
   * Second line under the name, composed by the caller, because own and shared libraries describe
   * themselves differently.
   */
  line: string;
  onOpen: () => void;
  action: React.ReactNode;
}) {
  return (
    <li className="flex items-center gap-1 rounded-control hover:bg-surface-hover">
      <button type="button" onClick={onOpen} className="min-w-0 flex-1 px-2 py-1.5 text-left">
        <span className="block truncate text-sm font-medium text-fg">{library.name}</span>
        <span className="block truncate text-xs text-fg-subtle">{line}</span>
      </button>
      {action}
    </li>
  );
}

/**
 * Shows the contents of one library. isOwn decides whether sharing, adding and removing are
 * offered; for a shared library the view is read-only. The emojis are loaded here per library,
 * whereas the shares are part of the library prop and change through onChanged.
 */
function LibraryView({
  library,
  isOwn,
  own,
  onBack,
  onChanged,
}: {
  library: EmojiLibrary;
  isOwn: boolean;
  own: readonly CustomEmoji[];
  onBack: () => void;
  /** Reloads the libraries and reopens this one from the fresh list (its shares). */
  onChanged: () => Promise<void>;
}) {
  const toast = useToast();
  // null means not loaded yet and shows the spinner; an empty array means there is nothing to show
  // and gives the empty text. The two must not be merged.
  const [emojis, setEmojis] = useState<CustomEmoji[] | null>(null);
  const [sharing, setSharing] = useState(false);
  const [username, setUsername] = useState('');
  const [shareBusy, setShareBusy] = useState(false);
  // Shown inside the share form, next to the field it concerns, unlike the other errors of this
  // view, which go to a toast.
  const [shareError, setShareError] = useState('');
  const [adding, setAdding] = useState(false);
  const shareField = useRef<HTMLInputElement>(null);

  // Serves the first load and the refresh after adding an emoji. It does not reset the list to
  // null first, so during a refresh the present tiles stay instead of giving way to the spinner.
  const loadEmojis = useCallback(async () => {
    try {
      setEmojis(await getEmojiLibraryEmojis(library.id));
    } catch {
      // Leaving null here would keep the spinner turning after a failed first load.
      setEmojis([]);
    }
  }, [library.id]);

  useEffect(() => {
    void loadEmojis();
  }, [loadEmojis]);

  useEffect(() => {
    // Has to happen in an effect: the field exists in the DOM only while the form is open, so the
    // ref is still empty at the moment the share button is clicked.
    if (sharing) shareField.current?.focus();
  }, [sharing]);

  // Clears the name and the error in both directions, so a reopened form starts empty and without
  // an old message.
  const toggleShare = () => {
    setSharing((s) => !s);
    setUsername('');
    setShareError('');
  };

  // Shares the library with the typed user name. Success closes the form and refreshes the shares;
  // failure keeps the form, the name and the message in place.
  const share = async () => {
    const name = username.trim();
    // Enter reaches this without passing the button's disabled state, hence the same two
    // conditions again.
    if (!name || shareBusy) return;
    setShareBusy(true);
    try {
      await shareEmojiLibrary(library.id, name);
      setUsername('');
      setSharing(false);
      // Awaited, so shareBusy stays set until the reload is over as well. A failed reload does not
      // surface as a share error, because loadLibraries catches it and returns null.
      await onChanged();
    } catch (err) {
      setShareError(errorText(err));
    } finally {
      setShareBusy(false);
    }
  };

  // Common path for unsharing, adding and removing: run talks to the server, after updates the
  // screen, and after is skipped when run fails. Unsharing follows up with onChanged, adding with
  // loadEmojis, removing with a local filter. after may be synchronous, since awaiting a plain
  // value is harmless.
  const act = async (run: () => Promise<unknown>, after: () => unknown) => {
    try {
      await run();
      await after();
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // Derived on each render from the user's emojis and the library's, so there is no separate state
  // to keep in step: once loadEmojis has stored the new list, this one follows.
  const addable = emojis ? addableEmojis(own, emojis) : [];

  return (
    <div role="region" aria-label={`Bibliothek ${library.name}`} className="flex min-h-0 flex-1 flex-col">
      <div className="flex items-center gap-1 border-b border-line px-2 py-2">
        <button type="button" aria-label="Zurück" title="Zurück" className={iconButton} onClick={onBack}>
          <ArrowLeftIcon size={18} />
        </button>
        <h3 className="min-w-0 flex-1 truncate text-sm font-semibold text-fg">{library.name}</h3>
        {isOwn && (
          <button
            type="button"
            title="Teilen"
            aria-label="Teilen"
            aria-expanded={sharing}
            className={iconButton}
            onClick={toggleShare}
          >
            <ShareIcon size={16} />
          </button>
        )}
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto p-3">
        {isOwn && sharing && (
          <div className="mb-3 flex flex-col gap-2 rounded-control border border-line bg-surface p-2">
            <div className="flex gap-2">
              <input
                ref={shareField}
                value={username}
                placeholder="Benutzername"
                aria-label="Benutzername"
                aria-invalid={shareError ? true : undefined}
                autoComplete="off"
                onChange={(e) => {
                  // Stored as typed; trimming happens in share and in the button's disabled check,
                  // so the caret is not disturbed while typing.
                  setUsername(e.target.value);
                  // An error refers to the name that was sent. Once the text changes it no longer
                  // applies, and aria-invalid goes with it.
                  setShareError('');
                }}
                onKeyDown={(e) => {
                  // Enter submits like the send button, with share doing the checks.
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    void share();
                  }
                }}
                className="min-h-9 min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg placeholder:text-fg-subtle"
              />
              <button
                type="button"
                aria-label="Mit Benutzer teilen"
                disabled={!username.trim() || shareBusy}
                onClick={() => void share()}
                className="flex size-9 shrink-0 items-center justify-center rounded-control bg-accent text-accent-fg hover:bg-accent-hover disabled:opacity-50"
              >
                {shareBusy ? <SpinnerIcon size={16} className="animate-spin" /> : <SendIcon size={16} />}
              </button>
            </div>
            {shareError && (
              <p role="alert" className="text-xs text-danger-text">
                {shareError}
              </p>
            )}
            {library.shares.length > 0 && (
              <div>
                <p className="pb-1 text-xs text-fg-subtle">Geteilt mit:</p>
                <ul className="flex flex-col gap-1">
                  {library.shares.map((s) => (
                    <li key={s.userId} className="flex items-center justify-between gap-2 text-sm text-fg">
                      <span className="truncate">{shareName(s)}</span>
                      <button
                        type="button"
                        className="rounded-control px-2 py-1 text-xs text-danger-text hover:bg-danger-soft"
                        onClick={() => void act(() => unshareEmojiLibrary(library.id, s.userId), onChanged)}
                      >
                        Entfernen
                      </button>
                    </li>
                  ))}
                </ul>
              </div>
            )}
          </div>
        )}
        {isOwn && (
          <button
            type="button"
            aria-expanded={adding}
            onClick={() => setAdding((a) => !a)}
            className="mb-3 flex items-center gap-1.5 rounded-control px-2 py-1 text-sm text-accent-text hover:bg-accent-soft"
          >
            <PlusIcon size={14} />
            Emoji hinzufügen
          </button>
        )}
        {isOwn && adding && (
          <div className="mb-3 rounded-control border border-line bg-surface p-2">
            <p className="pb-1 text-xs text-fg-subtle">Emoji auswählen:</p>
            {addable.length === 0 ? (
              <p className="text-xs text-fg-subtle">Alle Emojis bereits hinzugefügt</p>
            ) : (
              <div className="grid grid-cols-6 gap-1">
                {addable.map((e) => (
                  <button
                    key={e.id}
                    type="button"
                    title={`:${e.name}:`}
                    aria-label={`:${e.name}: hinzufügen`}
                    onClick={() => void act(() => addEmojiToLibrary(library.id, e.id), loadEmojis)}
                    className="flex aspect-square items-center justify-center rounded-control hover:bg-surface-hover"
                  >
                    <GifAwareImage src={resolveUrl(e.url)} alt="" className="size-7 object-contain" />
                  </button>
                ))}
              </div>
            )}
          </div>
        )}
        {emojis === null ? (
          <Spinner label="Emojis werden geladen..." />
        ) : emojis.length === 0 ? (
          <p className="py-4 text-center text-sm text-fg-subtle">Keine Emojis in dieser Bibliothek</p>
        ) : (
          <ul aria-label="Emojis der Bibliothek" className="grid grid-cols-4 gap-2">
            {emojis.map((e) => (
              <EmojiTile
                key={e.id}
                emoji={e}
                action={
                  isOwn ? (
                    <button
                      type="button"
                      aria-label={`:${e.name}: entfernen`}
                      title="Entfernen"
                      onClick={() =>
                        void act(
                          () => removeEmojiFromLibrary(library.id, e.id),
                          () => setEmojis((list) => (list ?? []).filter((x) => x.id !== e.id)),
                        )
                      }
                      className="flex h-7 w-full items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
                    >
                      <XIcon size={14} />
                    </button>
                  ) : undefined
                }
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
