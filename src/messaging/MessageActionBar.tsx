// The message's hover bar (devices without touch) and the icons of the actions, which its menu
// shares.
import { useEffect, useRef, type ComponentType, type ReactNode, type RefObject } from 'react';
import { Tooltip } from '@/core/ui';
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
import { TOOLBAR_TITLES, type ActionId, type MenuEntry, type ToolbarActionId } from './messageActions';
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

export function iconFor(entry: Extract<MenuEntry, { kind: 'action' }>, size: number): ReactNode {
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
  /** Its first button takes the focus when the bar comes (Enter on the message asked for it). */
  focusFirst?: boolean;
  onFocusTaken?: () => void;
}

const barButton =
  'inline-flex size-8 items-center justify-center rounded-[0.4rem] text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg focus-visible:-outline-offset-2';

export function MessageActionBar(props: MessageActionBarProps) {
  const { actions, onAction, reactionRef, onMore, held, focusFirst, onFocusTaken } = props;
  const groupRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!focusFirst) return;
    groupRef.current?.querySelector('button')?.focus({ preventScroll: true });
    onFocusTaken?.();
  }, [focusFirst, onFocusTaken]);
  return (
    // Hidden by opacity, not display: a hidden button could take no focus, and a dialog opened
    // from here gives the focus back to it.
    <div
      ref={groupRef}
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
