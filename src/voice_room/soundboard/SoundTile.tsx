// One sound of the soundboard: its emoji and name, the 10 s badge, preview and play, the action
// menu (drawn above everything, not on the back stack: it goes with the panel) and the inline
// editor. It calls no server: every action is the panel's callback, and a callback not given is
// an action not offered.
import { useRef, useState, type DragEvent } from 'react';
import { createPortal } from 'react-dom';
import type { SoundboardLibrary, SoundboardSound } from '@/core/records/soundboard';
import {
  ChevronRightIcon,
  PlayInChannelIcon,
  SaveSoundIcon,
  SoundMenuIcon,
  SoundPreviewIcon,
  SoundPreviewStopIcon,
  TrimSoundIcon,
} from '@/core/ui/icons';
import { Tooltip } from '@/core/ui/Tooltip';
import { SOUNDBOARD_MAX_SECONDS } from '@/core/voice/soundboard';
import { EmojiPicker } from '@/messaging';

/**
 * Everything that outlasts a press lives with the parent: playback, cooldown, drag state, and the
 * name and emoji being edited. The tile itself remembers no more than where its menu is open.
 */
export interface SoundTileProps {
  sound: SoundboardSound;
  playing: boolean;
  onPreview: () => void;
  onPlay: () => void;
  /**
   * Serves both ends of an edit: the menu entry calls it to begin, and the editor's save button
   * and Enter call it again while `isEditing` is set. The receiver has to tell the two apart by
   * its own state.
   */
  onEdit?: () => void;
  onTrim?: () => void;
  onDelete?: () => void;
  onRemove?: () => void;
  /**
   * A non-empty list is enough to bring up the action menu, even with no other action given.
   */
  libraries?: readonly SoundboardLibrary[];
  onAddToLibrary?: (libraryId: number, soundId: number) => void;
  isEditing?: boolean;
  editName?: string;
  editEmoji?: string;
  onEditNameChange?: (name: string) => void;
  onEditEmojiChange?: (emoji: string) => void;
  /**
   * Decides whether the play button exists at all, while `enabled` and `cooldown` merely mark it
   * as unavailable.
   */
  isInVoice: boolean;
  enabled: boolean;
  cooldown: boolean;
  draggable?: boolean;
  isDragging?: boolean;
  isDragOver?: boolean;
  onDragStart?: () => void;
  /**
   * Gets the event, unlike the other drag callbacks, because a browser fires `drop` on an element
   * only when its `dragover` was cancelled, and the tile leaves that to the receiver.
   */
  onDragOver?: (e: DragEvent) => void;
  onDragEnd?: () => void;
  onDrop?: () => void;
}

/**
 * Distances in pixels from the window's edges, as fixed positioning takes them. `menuPlace` sets
 * exactly one of `top` and `bottom`.
 */
export interface MenuPlace {
  right: number;
  top?: number;
  bottom?: number;
}

/** Right-aligned with the button; upwards when the button sits in the lower half of the window. */
export function menuPlace(button: DOMRect, windowWidth: number, windowHeight: number): MenuPlace {
  // Measured from the right edge and kept at least 8 px away from it: in a window 1024 wide, a
  // button ending at 900 gives 124, one ending at 1020 gives 8 instead of 4.
  const right = Math.max(8, windowWidth - button.right);
  // Anchoring by `bottom` lets the menu grow upwards without knowing its height. The gap to the
  // button is 4 px: in a window 800 high, a button at top 600 gives bottom 204. A button exactly
  // at the middle still opens downwards.
  return button.top > windowHeight / 2
    ? { right, bottom: windowHeight - button.top + 4 }
    : { right, top: button.bottom + 4 };
}

/**
 * One decimal is enough to show why the sound is cut: 12.34 becomes "12.3s".
 */
export const durationBadgeTitle = (duration: number) =>
  `${duration.toFixed(1)}s — nur die ersten ${SOUNDBOARD_MAX_SECONDS}s werden abgespielt`;

const ICON_BUTTON =
  'inline-flex size-9 shrink-0 items-center justify-center rounded-control text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg aria-disabled:cursor-not-allowed aria-disabled:opacity-40';
const MENU_ENTRY =
  'flex min-h-10 w-full items-center gap-2 rounded-control px-2.5 py-1.5 text-left text-sm transition-colors hover:bg-surface-hover sm:min-h-8';

/**
 * The label is both tooltip and accessible name, since the content is just an icon. The click
 * handler stays attached when `disabled` is set, so the receiver of the press must check for
 * itself whether the action may run.
 */
function IconButton({
  label,
  onClick,
  disabled,
  children,
  pressed,
  buttonRef,
}: {
  label: string;
  onClick: () => void;
  /** Shown and announced as unavailable, yet pressable: the press says why. */
  disabled?: boolean;
  children: React.ReactNode;
  /**
   * Left undefined, the attribute is omitted and the button is not announced as a toggle; false
   * would announce one that is not pressed.
   */
  pressed?: boolean;
  buttonRef?: React.Ref<HTMLButtonElement>;
}) {
  return (
    <Tooltip text={label} force delay={300}>
      <button
        ref={buttonRef}
        type="button"
        aria-label={label}
        aria-pressed={pressed}
        aria-disabled={disabled || undefined}
        onClick={onClick}
        className={ICON_BUTTON}
      >
        {children}
      </button>
    </Tooltip>
  );
}

/**
 * A controlled editor: each keystroke and each accepted emoji goes to the parent and comes back as
 * a prop. Just the open state of the picker is local. There is no blank check here, so `onSave`
 * can come with an empty name.
 */
function EditMode({
  sound,
  name,
  emoji,
  onName,
  onEmoji,
  onSave,
}: {
  sound: SoundboardSound;
  name: string;
  emoji: string;
  onName: (name: string) => void;
  onEmoji: (emoji: string) => void;
  onSave: () => void;
}) {
  const [picking, setPicking] = useState(false);
  const emojiButton = useRef<HTMLButtonElement>(null);
  return (
    <div className="flex items-center gap-1.5">
      <Tooltip text="Emoji wählen" force delay={300}>
        <button
          ref={emojiButton}
          type="button"
          aria-label="Emoji wählen"
          aria-expanded={picking}
          onClick={() => setPicking((p) => !p)}
          className="inline-flex size-9 shrink-0 items-center justify-center rounded-control border border-line-strong bg-surface-sunken text-lg"
        >
          <span aria-hidden="true">{emoji || '🔊'}</span>
        </button>
      </Tooltip>
      <input
        // Editing starts from the menu: the field takes the focus at once.
        autoFocus
        aria-label={`Name von ${sound.name}`}
        value={name}
        onChange={(e) => onName(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSave();
        }}
        className="min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-2 py-1.5 text-base text-fg focus:border-accent sm:text-sm"
      />
      <IconButton
        label="Speichern"
        onClick={() => {
          // Closed before saving, so the picker does not stay open if the parent keeps the tile in
          // edit mode.
          setPicking(false);
          onSave();
        }}
      >
        <SaveSoundIcon size={18} />
      </IconButton>
      {picking ? (
        <EmojiPicker
          triggerRef={emojiButton}
          onClose={() => setPicking(false)}
          onSelect={(picked) => {
            setPicking(false);
            // A pick with this prefix closes the picker and leaves the emoji as it was. Other
            // picks are passed on unchanged.
            if (!picked.startsWith(':custom:')) onEmoji(picked);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Covers the window with an invisible layer that closes the menu on a press outside, and puts the
 * menu one level above it. It is mounted only while open.
 */
function TileMenu({
  place,
  sound,
  onClose,
  entries,
  libraries,
  onAddToLibrary,
}: {
  place: MenuPlace;
  sound: SoundboardSound;
  onClose: () => void;
  entries: { label: string; run: () => void; danger?: boolean }[];
  libraries: readonly SoundboardLibrary[];
  onAddToLibrary?: (libraryId: number, soundId: number) => void;
}) {
  // Lost when the menu unmounts, so the library list starts folded at the next opening.
  const [sub, setSub] = useState(false);
  // Unlike the other entries this one does not close the menu: it unfolds the libraries in place.
  // With no libraries it is null and renders nothing.
  const addEntry =
    libraries.length > 0 ? (
      <div key="add">
        <button
          type="button"
          role="menuitem"
          aria-expanded={sub}
          className={`${MENU_ENTRY} text-fg`}
          onClick={() => setSub((s) => !s)}
        >
          <span className="flex-1">Zu Bibliothek</span>
          <ChevronRightIcon size={14} className={`transition-transform ${sub ? 'rotate-90' : ''}`} />
        </button>
        {sub ? (
          <div role="group" aria-label="Bibliotheken" className="ml-3 border-l border-line pl-1">
            {libraries.map((l) => (
              <button
                key={l.id}
                type="button"
                role="menuitem"
                className={`${MENU_ENTRY} text-fg`}
                onClick={() => {
                  // Closing is requested first, so an action that throws cannot leave the menu
                  // open.
                  onClose();
                  onAddToLibrary?.(l.id, sound.id);
                }}
              >
                <span className="min-w-0 truncate">{l.name}</span>
              </button>
            ))}
          </div>
        ) : null}
      </div>
    ) : null;
  const entry = (e: (typeof entries)[number]) => (
    <button
      key={e.label}
      type="button"
      role="menuitem"
      className={`${MENU_ENTRY} ${e.danger ? 'text-danger-text' : 'text-fg'}`}
      onClick={() => {
        // Same order as for a library: the menu goes, then the action runs.
        onClose();
        e.run();
      }}
    >
      {e.label}
    </button>
  );
  // "Zu Bibliothek" stands after "Bearbeiten" and "Zuschneiden", before the destructive entries.
  const plain = entries.filter((e) => !e.danger);
  // Both filters keep the order of `entries`. With everything offered the menu reads Bearbeiten,
  // Zuschneiden, Zu Bibliothek, Entfernen, Löschen.
  const danger = entries.filter((e) => e.danger);
  // A dragged tile is scaled, and a scaled ancestor would become the reference for fixed
  // positioning. Rendered into the body, the menu keeps coordinates that count from the window.
  return createPortal(
    <>
      <div aria-hidden="true" className="fixed inset-0 z-[70]" onClick={onClose} />
      <div
        role="menu"
        aria-label={`Aktionen für ${sound.name}`}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            // React events from a portal still bubble through the component tree, so without this
            // an ancestor's key handler would receive the same Escape.
            e.stopPropagation();
            onClose();
          }
        }}
        style={{ right: place.right, top: place.top, bottom: place.bottom }}
        className="fixed z-[71] min-w-40 animate-pop-in rounded-panel border border-line bg-surface-raised p-1 shadow-menu"
      >
        {plain.map(entry)}
        {addEntry}
        {danger.map(entry)}
      </div>
    </>,
    document.body,
  );
}

/**
 * Turns the callbacks into menu entries, then renders either the editor or the normal view.
 * `isEditing` wins over an open menu: the menu is not drawn while the editor is shown.
 */
export function SoundTile(props: SoundTileProps) {
  const { sound, playing, isEditing = false, libraries = [] } = props;
  // Position and open state in one: null means closed. The place is measured at each opening.
  const [menu, setMenu] = useState<MenuPlace | null>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  // Destructive actions carry `danger`, which gives them their colour and moves them to the end of
  // the menu. The labels double as React keys and must differ.
  const entries = [
    props.onEdit ? { label: 'Bearbeiten', run: props.onEdit } : null,
    props.onTrim ? { label: 'Zuschneiden', run: props.onTrim } : null,
    props.onRemove ? { label: 'Entfernen', run: props.onRemove, danger: true } : null,
    props.onDelete ? { label: 'Löschen', run: props.onDelete, danger: true } : null,
  ].filter((e) => e !== null);
  const hasMenu = entries.length > 0 || libraries.length > 0;
  // Off during editing, so that selecting text in the name field does not start dragging the tile.
  // All four drag handlers depend on the same flag.
  const canDrag = Boolean(props.draggable) && !isEditing;
  // A missing duration counts as 0 and shows no badge. The limit itself is still allowed: 10 s is
  // not too long, 12.34 s is.
  const tooLong = (sound.duration ?? 0) > SOUNDBOARD_MAX_SECONDS;

  const toggleMenu = () => {
    if (menu) {
      setMenu(null);
      return;
    }
    // The menu's place comes from where the button is at this moment. Without a mounted button
    // nothing opens.
    const rect = menuButton.current?.getBoundingClientRect();
    if (rect) setMenu(menuPlace(rect, window.innerWidth, window.innerHeight));
  };

  return (
    <li
      draggable={canDrag}
      onDragStart={canDrag ? props.onDragStart : undefined}
      onDragOver={canDrag ? props.onDragOver : undefined}
      onDragEnd={canDrag ? props.onDragEnd : undefined}
      onDrop={
        canDrag
          ? (e) => {
              // Keeps the browser from handling the dropped data itself, for example by navigating
              // to it.
              e.preventDefault();
              props.onDrop?.();
            }
          : undefined
      }
      aria-label={sound.name || sound.emoji || 'Sound'}
      className={`flex min-w-0 flex-col gap-1.5 rounded-panel border bg-surface-raised p-2.5 transition-[opacity,scale] ${
        props.isDragOver ? 'border-accent ring-2 ring-accent/30' : 'border-line'
      } ${props.isDragging ? 'scale-95 opacity-50' : ''} ${canDrag ? 'cursor-grab' : ''}`}
    >
      {isEditing ? (
        <EditMode
          sound={sound}
          name={props.editName ?? ''}
          emoji={props.editEmoji ?? ''}
          onName={(v) => props.onEditNameChange?.(v)}
          onEmoji={(v) => props.onEditEmojiChange?.(v)}
          onSave={() => props.onEdit?.()}
        />
      ) : (
        <>
          <div className="flex min-w-0 items-center gap-2">
            <span aria-hidden="true" className="shrink-0 text-xl leading-none">
              {sound.emoji || '🔊'}
            </span>
            <Tooltip text={sound.name} className="min-w-0 flex-1">
              <span className="block truncate text-sm font-medium text-fg">{sound.name}</span>
            </Tooltip>
          </div>
          {tooLong ? (
            <Tooltip text={durationBadgeTitle(sound.duration ?? 0)} force delay={300} className="self-start">
              <span className="inline-flex items-center gap-1 rounded-full bg-warning-soft px-2 py-0.5 text-xs text-warning-text">
                <TrimSoundIcon size={12} /> Nur erste {SOUNDBOARD_MAX_SECONDS}s
              </span>
            </Tooltip>
          ) : null}
          <div className="flex items-center gap-0.5">
            <IconButton label="Vorschau" pressed={playing} onClick={props.onPreview}>
              {playing ? <SoundPreviewStopIcon size={18} /> : <SoundPreviewIcon size={18} />}
            </IconButton>
            {props.isInVoice ? (
              <IconButton
                label={props.cooldown ? 'Cooldown...' : 'Im Kanal abspielen'}
                disabled={!props.enabled || props.cooldown}
                onClick={props.onPlay}
              >
                <PlayInChannelIcon size={18} />
              </IconButton>
            ) : null}
            {hasMenu ? (
              <span className="ml-auto">
                <IconButton
                  label="Aktionen"
                  pressed={menu !== null}
                  onClick={toggleMenu}
                  buttonRef={menuButton}
                >
                  <SoundMenuIcon size={18} />
                </IconButton>
              </span>
            ) : null}
          </div>
        </>
      )}
      {menu && !isEditing ? (
        <TileMenu
          place={menu}
          sound={sound}
          onClose={() => setMenu(null)}
          entries={entries}
          libraries={libraries}
          onAddToLibrary={props.onAddToLibrary}
        />
      ) : null}
    </li>
  );
}
