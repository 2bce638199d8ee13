// A sound library as a list entry: public or private, its name and count (with the owner on the
// Discover tab), and the buttons the panel passes. Only the entry itself opens the library.
import type { SoundboardLibrary } from '@/core/records/soundboard';
import {
  CopyLibraryIcon,
  DeleteSoundIcon,
  PublicLibraryIcon,
  ShareLibraryIcon,
  SoundLibraryIcon,
} from '@/core/ui/icons';
import { Tooltip } from '@/core/ui/Tooltip';

/**
 * Which optional callbacks are given decides which buttons the card has: with none of them the
 * entry stands alone. The card keeps no state, so a changed name, count or visibility shows when a
 * new `library` is passed.
 */
export interface SoundLibraryCardProps {
  library: SoundboardLibrary;
  showOwner?: boolean;
  onClick: () => void;
  /**
   * Called without a value: the receiver derives the new visibility from the library it passed in.
   */
  onTogglePublic?: () => void;
  onCopy?: () => void;
  onShare?: () => void;
  onDelete?: () => void;
}

const CARD_BUTTON =
  'inline-flex size-9 shrink-0 items-center justify-center rounded-control text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg';

/**
 * Renders an `li`, so it belongs inside a list. The action buttons are siblings of the entry
 * button, not children, so a press on one does not bubble into `onClick`.
 */
export function SoundLibraryCard({
  library,
  showOwner = false,
  onClick,
  onTogglePublic,
  onCopy,
  onShare,
  onDelete,
}: SoundLibraryCardProps) {
  // The order here is the order on screen. The toggle's label names what a press will do while its
  // icon shows the present state: a public library gets the public icon with "Auf privat stellen".
  // Labels also serve as React keys below, so two entries must not share one.
  const buttons = [
    onTogglePublic
      ? {
          label: library.is_public ? 'Auf privat stellen' : 'Öffentlich machen',
          icon: library.is_public ? <PublicLibraryIcon size={17} /> : <SoundLibraryIcon size={17} />,
          run: onTogglePublic,
        }
      : null,
    onCopy ? { label: 'Kopieren', icon: <CopyLibraryIcon size={17} />, run: onCopy } : null,
    onShare ? { label: 'Teilen', icon: <ShareLibraryIcon size={17} />, run: onShare } : null,
    onDelete ? { label: 'Löschen', icon: <DeleteSoundIcon size={17} />, run: onDelete } : null,
  ].filter((b) => b !== null);
  // The separator is part of the string, so a missing or empty owner name leaves no stray dot: "3
  // Sounds · Bob Berger" against plain "3 Sounds".
  const owner = showOwner && library.owner_display_name ? ` · ${library.owner_display_name}` : '';
  return (
    <li className="flex min-w-0 items-center gap-1 rounded-panel border border-line bg-surface-raised pr-1.5 transition-colors hover:bg-surface-hover">
      <button
        type="button"
        onClick={onClick}
        className="flex min-w-0 flex-1 items-center gap-3 rounded-panel py-2.5 pl-3 text-left"
      >
        <span
          aria-label={library.is_public ? 'Öffentlich' : 'Privat'}
          role="img"
          className="inline-flex size-9 shrink-0 items-center justify-center rounded-control bg-accent-soft text-accent-text"
        >
          {library.is_public ? <PublicLibraryIcon size={18} /> : <SoundLibraryIcon size={18} />}
        </span>
        <span className="min-w-0 flex-1">
          <span className="block truncate text-sm font-medium text-fg">{library.name}</span>
          <span className="block truncate text-xs text-fg-muted">
            {library.sound_count} Sounds{owner}
          </span>
        </span>
      </button>
      {buttons.map((b) => (
        <Tooltip key={b.label} text={b.label} force delay={300}>
          <button
            type="button"
            aria-label={`${b.label}: ${library.name}`}
            onClick={b.run}
            className={CARD_BUTTON}
          >
            {b.icon}
          </button>
        </Tooltip>
      ))}
    </li>
  );
}
