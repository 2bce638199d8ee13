// The message's hover bar (devices without touch) and the pieces its menu shares with it: the
// icons of the actions and the row of quick reactions.
import type { ComponentType, ReactNode, RefObject } from 'react';
import { Tooltip, type ContextMenuItem } from '@/core/ui';
import {
  CopyIcon,
  CutOutIcon,
  DownloadIcon,
  PencilIcon,
  FlagIcon,
  ForwardIcon,
  ImageIcon,
  MoreActionsIcon,
  PauseIcon,
  PinIcon,
  PlayIcon,
  PlusIcon,
  AddReactionIcon,
  ReplyIcon,
  StickerIcon,
  ThreadsIcon,
  TrashIcon,
  UnpinIcon,
  type IconProps,
} from '@/core/ui/icons';
import {
  QUICK_REACTIONS,
  TOOLBAR_TITLES,
  type ActionId,
  type MenuEntry,
  type ToolbarActionId,
} from './messageActions';
import { MESSAGE_ACTIONS_ATTR } from './messageListKeys';

const ICONS: Record<ActionId, ComponentType<IconProps>> = {
  react: AddReactionIcon,
  reply: ReplyIcon,
  thread: ThreadsIcon,
  forward: ForwardIcon,
  copyText: CopyIcon,
  copySticker: StickerIcon,
  copyImage: ImageIcon,
  makeSticker: CutOutIcon,
  download: DownloadIcon,
  saveSticker: PlusIcon,
  pin: PinIcon,
  toggleGif: PauseIcon,
  edit: PencilIcon,
  delete: TrashIcon,
  report: FlagIcon,
};

function iconFor(entry: Extract<MenuEntry, { kind: 'action' }>, size: number): ReactNode {
  let Icon = ICONS[entry.id];
  if (entry.id === 'pin' && entry.label === 'Loslösen') Icon = UnpinIcon;
  if (entry.id === 'toggleGif' && entry.label === 'GIFs abspielen') Icon = PlayIcon;
  return <Icon size={size} />;
}

export interface MessageActionBarProps {
  actions: ToolbarActionId[];
  onAction: (id: ToolbarActionId) => void;
  /** The reaction button, where the emoji picker is anchored. */
  reactionRef: RefObject<HTMLButtonElement | null>;
  onMore: (anchor: HTMLElement) => void;
  /** Shown without hover while the picker or the menu it opened is open. */
  held: boolean;
}

const barButton =
  'inline-flex size-8 items-center justify-center rounded-[0.4rem] text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg focus-visible:-outline-offset-2';

export function MessageActionBar({ actions, onAction, reactionRef, onMore, held }: MessageActionBarProps) {
  return (
    // Hidden by opacity, not display: a hidden button could take no focus, and a dialog opened
    // from here gives the focus back to it.
    <div
      role="group"
      aria-label="Aktionen"
      {...{ [MESSAGE_ACTIONS_ATTR]: '' }}
      className={`absolute -top-4 right-4 z-10 flex gap-0.5 rounded-control border border-line bg-surface-raised p-0.5 shadow-menu transition-opacity ${
        held
          ? 'opacity-100'
          : 'pointer-events-none opacity-0 group-focus-within:pointer-events-auto group-focus-within:opacity-100 group-hover:pointer-events-auto group-hover:opacity-100'
      }`}
    >
      {actions.map((id) => {
        const Icon = ICONS[id];
        const danger = id === 'delete';
        return (
          <Tooltip key={id} text={TOOLBAR_TITLES[id]} force delay={300}>
            <button
              type="button"
              ref={id === 'react' ? reactionRef : undefined}
              aria-label={TOOLBAR_TITLES[id]}
              onClick={() => onAction(id)}
              className={`${barButton} ${danger ? 'hover:bg-danger-soft hover:text-danger-text' : ''}`}
            >
              <Icon size={17} />
            </button>
          </Tooltip>
        );
      })}
      <Tooltip text="Weitere Aktionen" force delay={300}>
        <button
          type="button"
          aria-label="Weitere Aktionen"
          aria-haspopup="menu"
          onClick={(e) => onMore(e.currentTarget)}
          className={barButton}
        >
          <MoreActionsIcon size={17} />
        </button>
      </Tooltip>
    </div>
  );
}

/** The menu's first row: the six quick reactions and "Mehr" for the emoji picker. */
function QuickReactions({ onPick, onMore }: { onPick: (emoji: string) => void; onMore: () => void }) {
  const cell =
    'inline-flex size-9 shrink-0 items-center justify-center rounded-full text-xl transition-colors hover:bg-surface-hover focus-visible:bg-surface-hover focus-visible:-outline-offset-2 active:scale-95';
  return (
    <div className="flex items-center justify-between gap-0.5" role="group" aria-label="Schnellreaktionen">
      {QUICK_REACTIONS.map((emoji) => (
        <button
          key={emoji}
          type="button"
          role="menuitem"
          tabIndex={-1}
          aria-label={`Mit ${emoji} reagieren`}
          className={cell}
          onClick={() => onPick(emoji)}
        >
          {emoji}
        </button>
      ))}
      <button
        type="button"
        role="menuitem"
        tabIndex={-1}
        aria-label="Mehr"
        title="Mehr"
        className={`${cell} bg-surface-sunken text-fg-muted`}
        onClick={onMore}
      >
        <AddReactionIcon size={18} />
      </button>
    </div>
  );
}

export interface MenuHandlers {
  onAction: (id: ActionId) => void;
  onReact: (emoji: string) => void;
  onMoreReactions: () => void;
  /** Closes the menu (rows of its own do not close it by themselves). */
  close: () => void;
  phone: boolean;
}

/** The shared context menu's items for the entries of a message. */
export function messageMenuItems(entries: readonly MenuEntry[], h: MenuHandlers): ContextMenuItem[] {
  return entries.map((entry): ContextMenuItem => {
    switch (entry.kind) {
      case 'separator':
        return { separator: true };
      case 'note':
        return { label: entry.text, onClick: () => {}, disabled: true };
      case 'reactions':
        return {
          render: (
            <QuickReactions
              onPick={(emoji) => {
                h.close();
                h.onReact(emoji);
              }}
              onMore={() => {
                h.close();
                h.onMoreReactions();
              }}
            />
          ),
        };
      case 'action':
        return {
          label: entry.label,
          icon: iconFor(entry, h.phone ? 20 : 16),
          danger: entry.danger,
          // After the menu has closed and given the focus back: a dialog the action opens then
          // keeps its own focus and returns it to the menu's opener.
          onClick: () => void setTimeout(() => h.onAction(entry.id)),
        };
    }
  });
}
