// The soundboard: own sounds, libraries (own and shared) and the public ones, with uploads,
// previews, plays into the channel, edits, trims, drag order, sharing and copying. The room
// keeps it mounted once opened, so its view survives closing; it draws nothing while closed.
// Full screen on phones, a centred dialog from 640 px; the back gesture closes it.
import { Suspense, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { SoundboardLibrary, SoundboardSound } from '@/core/records/soundboard';
import { useAppStore } from '@/core/store';
import { closeOnEscape, useBackdropClose } from '@/core/ui/backdrop';
import { buttonClass } from '@/core/ui/buttonStyles';
import { useFocusTrap } from '@/core/ui/focusManagement';
import {
  LibraryBackIcon,
  NewLibraryIcon,
  PublicLibraryIcon,
  SearchIcon,
  ShareLibraryIcon,
  SoundboardLoudIcon,
  SoundboardMutedIcon,
  SoundboardQuietIcon,
  SoundLibraryIcon,
  UploadSoundIcon,
  XIcon,
} from '@/core/ui/icons';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { Tooltip } from '@/core/ui/Tooltip';
import { EmojiPicker } from '@/messaging';
import { CreateSoundLibraryForm } from './CreateSoundLibraryForm';
import { SoundLibraryCard } from './SoundLibraryCard';
import { SoundTile } from './SoundTile';
import { filterSounds } from './soundboardRules';
import {
  useSoundboardPanel,
  type LoadState,
  type SoundboardPanelModel,
  type SoundboardPanelTab,
} from './useSoundboardPanel';

/**
 * The module exports SoundTrimmer by name, so the import is mapped onto `default`, the key a lazy
 * component is read from. SoundboardPanel renders it inside a Suspense boundary, and only while a
 * trim target is set.
 */
const SoundTrimmer = lazyOnline(() => import('./SoundTrimmer').then((m) => ({ default: m.SoundTrimmer })));

/**
 * Array order is the order on screen. `narrow` replaces `label` below 640 px; a tab without it
 * shows `label` at every width. The tab panel takes its accessible name from `label` too. A new
 * key also needs its own branch in PanelFrame, where whatever is not 'sounds' or 'libraries' falls
 * through to the public libraries.
 */
const TABS: { key: SoundboardPanelTab; label: string; narrow?: string; icon: ReactNode }[] = [
  { key: 'sounds', label: 'Meine Sounds', narrow: 'Sounds', icon: <SoundboardLoudIcon size={16} /> },
  { key: 'libraries', label: 'Bibliotheken', icon: <SoundLibraryIcon size={16} /> },
  { key: 'discover', label: 'Entdecken', icon: <PublicLibraryIcon size={16} /> },
];

/**
 * The larger text size on phones matters: iOS Safari zooms the page in on a focused field whose
 * text is under 16 px. `min-w-0` lets the field shrink beside buttons in a flex row.
 */
const FIELD =
  'block w-full min-w-0 rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-base text-fg placeholder:text-fg-subtle focus:border-accent sm:text-sm';
const GRID = 'grid grid-cols-2 gap-2 lg:grid-cols-3';

/**
 * Stands between a tab's load state and its list: a notice while loading, a retry after a failure,
 * and the children in any other state. The caller has already evaluated the children expression by
 * then, so the lists read in it must be arrays even before loading ends. `what` opens both German
 * sentences and has to be a plural noun, since their verbs are plural.
 */
function Loaded({
  state,
  retry,
  what,
  children,
}: {
  state: LoadState;
  retry: () => void;
  what: string;
  children: ReactNode;
}) {
  // The status role lets a screen reader announce the wait without taking focus.
  if (state === 'loading')
    return (
      <p role="status" className="py-6 text-center text-sm text-fg-muted">
        {what} werden geladen…
      </p>
    );
  if (state === 'failed')
    return (
      <LoadFailedNotice className="py-6" text={`${what} konnten nicht geladen werden.`} onRetry={retry} />
    );
  return <>{children}</>;
}

function Empty({ children }: { children: ReactNode }) {
  return <p className="py-8 text-center text-sm text-fg-muted">{children}</p>;
}

/**
 * Mute and volume are two separate store values, so muting does not lose the level. With volume
 * 0.35 and mute on, the slider and the number show 0 while the slider's tooltip still says 35%,
 * the level that returns on unmuting.
 */
function VolumeControls() {
  const muted = useAppStore((s) => s.soundboardGlobalMute);
  const volume = useAppStore((s) => s.soundboardVolume);
  // Rounding hides floating-point remainders: 0.29 * 100 is 28.999999999999996 and shows as 29.
  const percent = Math.round(volume * 100);
  const shown = muted ? 0 : percent;
  // Holds the getter, not a snapshot. The handlers call it when they fire, so they see the mute
  // state of that moment and not that of the last render.
  const store = useAppStore.getState;
  return (
    <div className="flex items-center gap-2">
      <Tooltip text={muted ? 'Soundboard einschalten' : 'Soundboard stummschalten'} force delay={300}>
        <button
          type="button"
          aria-label={muted ? 'Soundboard einschalten' : 'Soundboard stummschalten'}
          aria-pressed={muted}
          onClick={() => store().toggleSoundboardGlobalMute()}
          className="inline-flex size-9 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          {muted ? (
            <SoundboardMutedIcon size={18} />
          ) : percent < 40 ? (
            <SoundboardQuietIcon size={18} />
          ) : (
            <SoundboardLoudIcon size={18} />
          )}
        </button>
      </Tooltip>
      <Tooltip text={`Lautstärke: ${percent}%`} force delay={300}>
        <input
          type="range"
          min={0}
          max={100}
          value={shown}
          aria-label="Soundboard-Lautstärke"
          aria-valuetext={`${shown} %`}
          onChange={(e) => {
            const v = Number(e.target.value);
            // Dragging up from a muted 0 also unmutes; otherwise the new level would be stored
            // while the slider stayed at 0. The action is a toggle, so the mute check is
            // essential: without it every step of a drag would flip the state. Moving to 40 while
            // muted unmutes and then stores 0.4. Moving to 0 stores 0 and leaves the mute flag
            // alone.
            if (store().soundboardGlobalMute && v > 0) store().toggleSoundboardGlobalMute();
            store().setSoundboardVolume(v / 100);
          }}
          className="hidden w-24 accent-accent sm:block"
        />
      </Tooltip>
      <span className="hidden w-10 text-right text-xs text-fg-muted tabular-nums sm:inline">{shown}%</span>
    </div>
  );
}

/**
 * The form for a chosen file, drawn only while `m.upload` holds one. The file, name and emoji live
 * in the panel model, so only the picker's open state is local. Cancelling sets the upload to
 * null, which removes the form.
 */
function UploadSection({ m }: { m: SoundboardPanelModel }) {
  const [picking, setPicking] = useState(false);
  const emojiButton = useRef<HTMLButtonElement>(null);
  const nameId = useId();
  // This return has to stay below the hooks, which must run in the same order on every render,
  // with or without a file.
  if (!m.upload) return null;
  const { file, name } = m.upload;
  return (
    <form
      aria-label="Sound hochladen"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself and reloading the page. Enter in the
        // name field arrives here too, but not while the submit button is disabled, that is during
        // an upload or with a blank name.
        e.preventDefault();
        void m.submitUpload();
      }}
      className="flex flex-col gap-3 rounded-panel border border-line bg-surface-raised p-3"
    >
      <p className="truncate text-sm text-fg-muted">{file.name}</p>
      <div className="flex items-center gap-2">
        <Tooltip text="Emoji wählen" force delay={300}>
          <button
            ref={emojiButton}
            type="button"
            aria-label="Emoji wählen"
            aria-expanded={picking}
            onClick={() => setPicking((p) => !p)}
            className="inline-flex size-10 shrink-0 items-center justify-center rounded-control border border-line-strong bg-surface-sunken text-lg sm:size-9"
          >
            <span aria-hidden="true">{m.uploadEmoji || '🔊'}</span>
          </button>
        </Tooltip>
        <label htmlFor={nameId} className="sr-only">
          Name
        </label>
        <input
          id={nameId}
          placeholder="Name"
          value={name}
          onChange={(e) => m.setUpload({ file, name: e.target.value })}
          className={FIELD}
        />
      </div>
      {picking ? (
        <EmojiPicker
          triggerRef={emojiButton}
          onClose={() => setPicking(false)}
          onSelect={(picked) => {
            setPicking(false);
            // A custom emoji comes back as a string starting with `:custom:` and is not taken
            // over: the picker closes and the emoji chosen before stays.
            if (!picked.startsWith(':custom:')) m.setUploadEmoji(picked);
          }}
        />
      ) : null}
      <div className="flex justify-end gap-2">
        <button type="button" className={buttonClass('ghost')} onClick={() => m.setUpload(null)}>
          Abbrechen
        </button>
        <button type="submit" className={buttonClass('primary')} disabled={m.uploading || !name.trim()}>
          {m.uploading ? 'Hochladen...' : 'Hochladen'}
        </button>
      </div>
    </form>
  );
}

/**
 * The user's own sounds, filtered by the panel's search text. The upload form sits outside Loaded,
 * so a file can be chosen while the list is still loading or after it failed. The count above the
 * list is that of the tiles matching the search, not of all sounds.
 */
function SoundsTab({ m }: { m: SoundboardPanelModel }) {
  const fileInput = useRef<HTMLInputElement>(null);
  const shown = filterSounds(m.sounds, m.search);
  // Reordering is offered only with an empty search. A filtered list can hide neighbours, so a
  // drop there would not show where the sound lands in the full order.
  const dragging = m.search === '';
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center gap-2">
        <p className="flex-1 text-sm text-fg-muted">{shown.length} Sounds</p>
        <button type="button" className={buttonClass('primary')} onClick={() => fileInput.current?.click()}>
          <UploadSoundIcon size={16} /> Hochladen
        </button>
        <input
          ref={fileInput}
          type="file"
          accept="audio/*,video/webm"
          aria-label="Sounddatei wählen"
          className="hidden"
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Clearing the input lets the same file be picked twice in a row; with the value
            // unchanged the browser would fire no change event. The file must be read first,
            // because clearing also empties the file list.
            e.target.value = '';
            // The list can be empty, for example when the file dialog is cancelled; an upload
            // already begun is then left as it is.
            if (file) m.chooseFile(file);
          }}
        />
      </div>
      <UploadSection m={m} />
      <Loaded state={m.soundsLoad} retry={m.loadSounds} what="Sounds">
        {shown.length === 0 ? (
          <Empty>{m.search ? 'Keine Sounds gefunden' : 'Noch keine Sounds hochgeladen'}</Empty>
        ) : (
          <ul aria-label="Meine Sounds" className={GRID}>
            {shown.map((sound) => {
              // The model holds one edit draft, matched by sound id, so starting on another sound
              // moves the fields there. Other tiles get undefined for the draft values. The change
              // handlers below update through a function that passes null on, so a late change
              // cannot reopen an edit that has ended.
              const editing = m.edit?.id === sound.id;
              return (
                <SoundTile
                  key={sound.id}
                  sound={sound}
                  playing={m.previewId === sound.id}
                  onPreview={() => m.togglePreview(sound)}
                  onPlay={() => m.play(sound)}
                  onEdit={() => m.editSound(sound)}
                  onTrim={() => m.setTrimTarget(sound)}
                  onDelete={() => void m.deleteSound(sound)}
                  libraries={m.libraries.own}
                  onAddToLibrary={m.addToLibrary}
                  isEditing={editing}
                  editName={editing ? m.edit?.name : undefined}
                  editEmoji={editing ? m.edit?.emoji : undefined}
                  onEditNameChange={(name) => m.setEdit((e) => (e ? { ...e, name } : e))}
                  onEditEmojiChange={(emoji) => m.setEdit((e) => (e ? { ...e, emoji } : e))}
                  isInVoice={m.inVoice}
                  enabled={m.enabled}
                  cooldown={m.cooldown}
                  draggable={dragging}
                  isDragging={m.soundsDrag.dragged === sound.id}
                  isDragOver={m.soundsDrag.over === sound.id && m.soundsDrag.dragged !== sound.id}
                  {...m.dragHandlers('sounds', sound.id)}
                />
              );
            })}
          </ul>
        )}
      </Loaded>
    </div>
  );
}

/**
 * The sounds of one opened library, whichever tab it was opened from. Ownership decides what is
 * offered: the owner can switch it between public and private, remove sounds and reorder them,
 * while others can preview and play.
 */
function LibraryView({ m, library }: { m: SoundboardPanelModel; library: SoundboardLibrary }) {
  // The null check keeps a library without an owner from counting as one's own when `m.userId` is
  // null as well.
  const own = library.user_id !== null && library.user_id === m.userId;
  const shown = filterSounds(m.librarySounds, m.search);
  // Ownership is needed on top of the empty search. The drag handlers are spread onto the tiles
  // under the same condition, so another user's library gets none at all.
  const dragging = own && m.search === '';
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-start gap-2">
        <button type="button" className={buttonClass('ghost', '-ml-2')} onClick={m.leaveLibrary}>
          <LibraryBackIcon size={16} /> Zurück
        </button>
        <div className="min-w-0 flex-1 basis-40">
          <h3 className="truncate text-base font-semibold text-fg">{library.name}</h3>
          {library.description ? <p className="text-sm text-fg-muted">{library.description}</p> : null}
        </div>
        {own ? (
          <Tooltip
            text={library.is_public ? 'Öffentlich — klicken für privat' : 'Privat — klicken für öffentlich'}
            force
            delay={300}
          >
            <button
              type="button"
              className={buttonClass('secondary')}
              onClick={() => m.togglePublic(library)}
            >
              {library.is_public ? <PublicLibraryIcon size={16} /> : <SoundLibraryIcon size={16} />}
              {library.is_public ? 'Öffentlich' : 'Privat'}
            </button>
          </Tooltip>
        ) : null}
      </div>
      <Loaded state={m.librarySoundsLoad} retry={m.reloadLibrarySounds} what="Sounds">
        {shown.length === 0 ? (
          <Empty>{m.search ? 'Keine Sounds gefunden' : 'Keine Sounds in dieser Bibliothek'}</Empty>
        ) : (
          <ul aria-label={`Sounds in ${library.name}`} className={GRID}>
            {shown.map((sound: SoundboardSound) => (
              <SoundTile
                key={sound.id}
                sound={sound}
                playing={m.previewId === sound.id}
                onPreview={() => m.togglePreview(sound)}
                onPlay={() => m.play(sound)}
                onRemove={own ? () => m.removeFromLibrary(library.id, sound) : undefined}
                isInVoice={m.inVoice}
                enabled={m.enabled}
                cooldown={m.cooldown}
                draggable={dragging}
                isDragging={m.libraryDrag.dragged === sound.id}
                isDragOver={m.libraryDrag.over === sound.id && m.libraryDrag.dragged !== sound.id}
                {...(dragging ? m.dragHandlers('library', sound.id) : {})}
              />
            ))}
          </ul>
        )}
      </Loaded>
    </div>
  );
}

/**
 * The dialog for sharing one library with a user name, open while `m.shareTarget` holds a library
 * id. It is portalled to the body and stacked above the panel (66 over 50), but React still treats
 * it as a child of the panel, so its events bubble there.
 */
function SharePopup({ m }: { m: SoundboardPanelModel }) {
  const backdrop = useBackdropClose(() => m.setShareTarget(null));
  // One id serves twice: as it stands for the field and its label, and with `-title` appended for
  // the heading that names the dialog.
  const fieldId = useId();
  // Compared with null and not by truthiness, so an id of 0 would still open the pop-up.
  if (m.shareTarget === null) return null;
  return createPortal(
    <div className="fixed inset-0 z-[66] flex items-center justify-center bg-scrim p-3" {...backdrop}>
      <form
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${fieldId}-title`}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          // Without this, Escape would bubble through the React tree to the panel's own key
          // handler and close the whole soundboard along with the pop-up.
          e.stopPropagation();
          m.setShareTarget(null);
        }}
        onSubmit={(e) => {
          e.preventDefault();
          m.share();
        }}
        className="flex w-full max-w-sm animate-pop-in flex-col gap-3 rounded-panel border border-line bg-surface-raised p-4 shadow-dialog"
      >
        <h3 id={`${fieldId}-title`} className="text-base font-semibold text-fg">
          Bibliothek teilen
        </h3>
        <div className="flex gap-2">
          <label htmlFor={fieldId} className="sr-only">
            Benutzername
          </label>
          <input
            id={fieldId}
            // The pop-up opens for this one field.
            autoFocus
            placeholder="Benutzername"
            autoComplete="off"
            value={m.shareName}
            onChange={(e) => m.setShareName(e.target.value)}
            className={FIELD}
          />
          <button
            type="submit"
            aria-label="Teilen"
            className={buttonClass('primary')}
            disabled={!m.shareName.trim()}
          >
            <ShareLibraryIcon size={16} />
          </button>
        </div>
      </form>
    </div>,
    document.body,
  );
}

/**
 * Own libraries and those shared by others come from one load and share its state. Own cards can
 * be published, shared and deleted; shared ones show their owner and can be copied. The create
 * form stands outside Loaded, so it works during a load or after a failure, and the empty notice
 * is held back while it is open.
 */
function LibrariesTab({ m }: { m: SoundboardPanelModel }) {
  const { own, shared } = m.libraries;
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center gap-2">
        <h3 className="flex-1 text-sm font-semibold text-fg">Meine Bibliotheken</h3>
        <button type="button" className={buttonClass('secondary')} onClick={() => m.setCreateOpen(true)}>
          <NewLibraryIcon size={16} /> Neue Bibliothek
        </button>
      </div>
      {m.createOpen ? (
        <CreateSoundLibraryForm onCreate={m.createLibrary} onCancel={() => m.setCreateOpen(false)} />
      ) : null}
      <Loaded state={m.librariesLoad} retry={() => m.loadLibraries(false)} what="Bibliotheken">
        {own.length + shared.length === 0 && !m.createOpen ? <Empty>Noch keine Bibliotheken</Empty> : null}
        {own.length > 0 ? (
          <ul aria-label="Meine Bibliotheken" className="flex flex-col gap-2">
            {own.map((library) => (
              <SoundLibraryCard
                key={library.id}
                library={library}
                onClick={() => m.selectLibrary(library)}
                onTogglePublic={() => m.togglePublic(library)}
                onShare={() => {
                  // Clears the name left from an earlier share, so the pop-up does not open for
                  // this library with another entry's recipient filled in.
                  m.setShareName('');
                  m.setShareTarget(library.id);
                }}
                onDelete={() => void m.deleteLibrary(library)}
              />
            ))}
          </ul>
        ) : null}
        {shared.length > 0 ? (
          <>
            <h3 className="pt-2 text-sm font-semibold text-fg">Mit mir geteilt</h3>
            <ul aria-label="Mit mir geteilt" className="flex flex-col gap-2">
              {shared.map((library) => (
                <SoundLibraryCard
                  key={library.id}
                  library={library}
                  showOwner
                  onClick={() => m.selectLibrary(library)}
                  onCopy={() => m.copyLibrary(library)}
                />
              ))}
            </ul>
          </>
        ) : null}
      </Loaded>
      <SharePopup m={m} />
    </div>
  );
}

/**
 * Public libraries have their own load state, so a failure here leaves the other tabs usable. The
 * cards get only open and copy handlers, with nothing to share, publish or delete. Opening one
 * sets the model's selected library, and PanelFrame then shows LibraryView in place of this list.
 */
function DiscoverTab({ m }: { m: SoundboardPanelModel }) {
  return (
    <div className="flex flex-col gap-3">
      <h3 className="text-sm font-semibold text-fg">Öffentliche Bibliotheken</h3>
      <Loaded state={m.publicLoad} retry={m.loadPublic} what="Bibliotheken">
        {m.publicLibraries.length === 0 ? (
          <Empty>Keine öffentlichen Bibliotheken gefunden</Empty>
        ) : (
          <ul aria-label="Öffentliche Bibliotheken" className="flex flex-col gap-2">
            {m.publicLibraries.map((library) => (
              <SoundLibraryCard
                key={library.id}
                library={library}
                showOwner
                onClick={() => m.selectLibrary(library)}
                onCopy={() => m.copyLibrary(library)}
              />
            ))}
          </ul>
        )}
      </Loaded>
    </div>
  );
}

/**
 * The dialog around the tabs: header, tab bar, search and the scrolling content. A selected
 * library takes precedence over the current tab, so LibraryView stays up until the selection is
 * cleared. The search text is shared: the same value filters the user's own sounds and those of an
 * opened library.
 */
function PanelFrame({ m, onClose }: { m: SoundboardPanelModel; onClose: () => void }) {
  const panelRef = useRef<HTMLDivElement>(null);
  const backdrop = useBackdropClose(onClose);
  const titleId = useId();
  // The trap can be constantly on because this component is mounted only while the panel is open;
  // closing unmounts it and ends the trap.
  useFocusTrap(panelRef, true);
  // The badge needs a voice channel as well: outside one, a false `enabled` shows nothing here.
  const showDisabled = !m.enabled && m.inVoice;
  return (
    <div
      className="fixed inset-0 z-50 flex items-stretch justify-center bg-scrim backdrop-blur-sm animate-fade-in sm:items-center sm:p-6"
      {...backdrop}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={closeOnEscape(onClose)}
        className="flex h-full w-full flex-col overflow-hidden bg-surface-raised text-fg outline-none sm:h-[min(44rem,88vh)] sm:max-w-3xl sm:animate-pop-in sm:rounded-panel sm:border sm:border-line sm:shadow-dialog"
      >
        <div className="flex min-h-15 shrink-0 items-center gap-2 border-b border-line py-2 pr-2 pl-4 pt-[max(0.5rem,env(safe-area-inset-top))]">
          <h2 id={titleId} className="min-w-0 truncate text-base font-semibold">
            Soundboard
          </h2>
          {showDisabled ? (
            <span className="rounded-full bg-warning-soft px-2 py-0.5 text-xs font-medium text-warning-text">
              Deaktiviert
            </span>
          ) : null}
          <span className="flex-1" />
          <VolumeControls />
          <button
            type="button"
            onClick={onClose}
            aria-label="Schließen"
            className="inline-flex size-9 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
          >
            <XIcon size={18} />
          </button>
        </div>
        <div className="flex shrink-0 flex-col gap-2 border-b border-line px-4 py-2 sm:flex-row sm:items-center">
          <div role="tablist" aria-label="Soundboard-Bereiche" className="flex gap-1">
            {TABS.map((t) => (
              <button
                key={t.key}
                type="button"
                role="tab"
                aria-selected={m.tab === t.key}
                onClick={() => m.setTab(t.key)}
                className={`inline-flex min-h-9 items-center gap-1.5 rounded-control px-2.5 text-sm font-medium transition-colors sm:px-3 ${
                  m.tab === t.key
                    ? 'bg-accent-soft text-accent-text'
                    : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
                }`}
              >
                <span aria-hidden="true" className="hidden sm:inline-flex">
                  {t.icon}
                </span>
                {t.narrow ? (
                  <>
                    <span className="sm:hidden">{t.narrow}</span>
                    <span className="hidden sm:inline">{t.label}</span>
                  </>
                ) : (
                  t.label
                )}
              </button>
            ))}
          </div>
          <div className="relative min-w-0 flex-1">
            <SearchIcon
              size={16}
              className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-fg-subtle"
            />
            <input
              type="search"
              aria-label="Sounds suchen"
              placeholder="Sounds suchen..."
              value={m.search}
              onChange={(e) => m.setSearch(e.target.value)}
              className={`${FIELD} pl-9`}
            />
          </div>
        </div>
        <div
          role="tabpanel"
          aria-label={TABS.find((t) => t.key === m.tab)?.label}
          className="min-h-0 flex-1 overflow-y-auto overscroll-contain p-4"
        >
          {m.selected ? (
            <LibraryView m={m} library={m.selected} />
          ) : m.tab === 'sounds' ? (
            <SoundsTab m={m} />
          ) : m.tab === 'libraries' ? (
            <LibrariesTab m={m} />
          ) : (
            <DiscoverTab m={m} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Creates the one model that every tab reads and changes, and draws the dialog from it. The
 * trimmer is a sibling of PanelFrame, not a child, so its React events do not bubble into the
 * panel's Escape and backdrop handlers. Its Suspense boundary encloses it alone, so the panel
 * stays visible while the trimmer's code loads.
 */
export function SoundboardPanel({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const m = useSoundboardPanel(isOpen);
  // Called before the early return, as hooks must be, and so it also runs with `isOpen` false and
  // learns that the panel has closed.
  useOverlayBackHandler(isOpen, onClose, 'soundboard');
  if (!isOpen) return null;
  return (
    <>
      {createPortal(<PanelFrame m={m} onClose={onClose} />, document.body)}
      {m.trimTarget ? (
        <Suspense fallback={null}>
          <SoundTrimmer sound={m.trimTarget} onSave={m.saveTrim} onClose={() => m.setTrimTarget(null)} />
        </Suspense>
      ) : null}
    </>
  );
}
