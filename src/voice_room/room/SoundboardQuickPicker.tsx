// A few short sounds to play without opening the soundboard: a small menu above the soundboard
// button (its secondary click), or a bottom sheet from the overflow menu on narrow windows. With
// no sound to offer, or when the list cannot be loaded, the full soundboard opens instead.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { getSoundboardSounds, playSoundboardSound } from '@/core/api/rest/soundboard';
import { filled, intOrNull, readId, readList, type Raw } from '@/core/records/fields';
import { useAppStore } from '@/core/store';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { useToast } from '@/core/ui/toastStore';
import { SOUNDBOARD_MAX_SECONDS, SOUNDBOARD_QUICK_PICK_COUNT } from '@/core/voice/soundboard';
import { AnchoredMenu, MENU_ROW, menuKeys, type MenuAnchor } from './AnchoredMenu';

/**
 * `id` keys the row and is what gets sent to play it; `emoji` may be null, and the row then shows
 * a loudspeaker instead.
 */
export interface QuickSound {
  id: number;
  name: string;
  emoji: string | null;
  /** Seconds; none when the server has not measured it. */
  duration: number | null;
}

/**
 * Gives null for a record whose id or name cannot be read: without the id nothing could be played,
 * without the name the row would have no label.
 */
function readSound(r: Raw): QuickSound | null {
  const id = readId(r.id);
  const name = filled(r.name);
  if (id === null || name === null) return null;
  // A finite number is kept as it is, so 2.5 seconds keeps its fraction in the length check;
  // whatever else comes, NaN included, is left to intOrNull.
  const duration =
    typeof r.duration === 'number' && Number.isFinite(r.duration) ? r.duration : intOrNull(r.duration);
  return { id, name, emoji: filled(r.emoji), duration };
}

/** The first sounds, in the server's order, that are short enough (or of unknown length). */
export function quickPicks(raw: unknown): QuickSound[] {
  // The length filter has to run before the cut: a sound that is too long then takes up none of
  // the places, and a later short one moves up. A sound of exactly SOUNDBOARD_MAX_SECONDS still
  // passes.
  return readList(raw, readSound, 'Sounds')
    .filter((s) => s.duration === null || s.duration <= SOUNDBOARD_MAX_SECONDS)
    .slice(0, SOUNDBOARD_QUICK_PICK_COUNT);
}

/**
 * Loads the list on mount and draws nothing until there is something to pick. `anchor` alone
 * decides the form; rows and closing are the same in both.
 */
export function SoundboardQuickPicker({
  anchor,
  onOpenPanel,
  onClose,
}: {
  /** The menu form above this anchor; the sheet form without one. */
  anchor: MenuAnchor | null;
  onOpenPanel: () => void;
  onClose: () => void;
}) {
  const toast = useToast();
  const channelId = useAppStore((s) => s.voiceChannelId);
  const spaceId = useAppStore((s) => s.voiceSpaceId);
  const [sounds, setSounds] = useState<QuickSound[] | null>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  // The loading effect runs once and would keep the callbacks of the first render; through this
  // ref it calls those of the latest one without having to fetch again.
  const latest = useRef({ onOpenPanel, onClose });
  useEffect(() => {
    latest.current = { onOpenPanel, onClose };
  });

  // One request per mount. The cleanup clears `current`, so an answer that arrives after the
  // picker was closed neither sets state nor opens the soundboard unasked.
  useEffect(() => {
    let current = true;
    // Shared by the empty list and the failed request. The picker closes before the panel opens,
    // as with the last entry of the list.
    const instead = () => {
      if (!current) return;
      latest.current.onClose();
      latest.current.onOpenPanel();
    };
    getSoundboardSounds().then((raw) => {
      if (!current) return;
      const picks = quickPicks(raw);
      if (picks.length === 0) instead();
      else setSounds(picks);
    }, instead);
    return () => {
      current = false;
    };
  }, []);

  // The menu form registers itself; the sheet does here.
  useOverlayBackHandler(sounds !== null && !anchor, onClose, 'soundboard-picker');
  // Both hooks stand above the early return because React needs the same hooks in each render.
  // They switch on only with the loaded list, as the sheet is not in the page before that.
  useFocusTrap(panelRef, sounds !== null && !anchor);
  // Null means still loading. An empty array does not get here, since an empty result goes to
  // `instead` and leaves the state alone.
  if (!sounds) return null;

  // Closes first, so the menu does not wait for the request; a failure can therefore only be told
  // by a toast. Outside a voice channel the click closes the picker and sends nothing.
  const play = (sound: QuickSound) => {
    onClose();
    if (channelId === null || spaceId === null) return;
    playSoundboardSound(sound.id, channelId, spaceId).catch((err: unknown) =>
      toast.error(err instanceof Error && err.message ? err.message : 'Sound konnte nicht abgespielt werden'),
    );
  };

  const list = (
    <>
      {sounds.map((sound) => (
        <button
          key={sound.id}
          type="button"
          role="menuitem"
          className={`${MENU_ROW} text-fg`}
          onClick={() => play(sound)}
        >
          <span aria-hidden="true" className="w-5 text-center">
            {sound.emoji ?? '🔊'}
          </span>
          <span className="min-w-0 truncate">{sound.name}</span>
        </button>
      ))}
      <div role="separator" className="mx-2 my-1 h-px bg-line" />
      <button
        type="button"
        role="menuitem"
        className={`${MENU_ROW} text-fg`}
        onClick={() => {
          onClose();
          onOpenPanel();
        }}
      >
        Soundboard öffnen
      </button>
    </>
  );

  if (anchor) {
    return (
      <AnchoredMenu anchor={anchor} label="Soundboard" onClose={onClose}>
        {list}
      </AnchoredMenu>
    );
  }
  // Drawn into the body, so no ancestor's clipping or stacking touches the sheet. The scrim lies
  // one layer below it (60 under 61) and takes the clicks beside the sheet, which close it.
  return createPortal(
    <>
      <div aria-hidden="true" className="fixed inset-0 z-[60] bg-scrim animate-fade-in" onClick={onClose} />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby="soundboard-quick-picker-heading"
        tabIndex={-1}
        className="fixed inset-x-0 bottom-0 z-[61] rounded-t-sheet border-t border-line bg-surface-raised px-2 pb-[max(0.75rem,env(safe-area-inset-bottom))] shadow-dialog outline-none"
      >
        <div className="flex justify-center pt-2.5 pb-1.5" aria-hidden="true">
          <div className="h-1.5 w-10 rounded-full bg-line-strong" />
        </div>
        <h2 id="soundboard-quick-picker-heading" className="px-3 pb-1 text-sm font-semibold text-fg">
          Soundboard
        </h2>
        <div role="menu" aria-labelledby="soundboard-quick-picker-heading" onKeyDown={menuKeys(onClose)}>
          {list}
        </div>
      </div>
    </>,
    document.body,
  );
}
