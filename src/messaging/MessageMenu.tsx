// A message's context menu: the entries of its actions on the shared context menu, with the row
// of quick reactions on top. Its code loads on the first open (or when the browser is idle).
import { ContextMenu } from '@/core/ui/ContextMenu';
import type { ContextMenuItem } from '@/core/ui/contextMenuItems';
import { AddReactionIcon } from '@/core/ui/icons';
import { iconFor } from './MessageActionBar';
import { QUICK_REACTIONS, type ActionId, type MenuEntry } from './messageActions';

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

export interface MessageMenuProps {
  x: number;
  y: number;
  entries: readonly MenuEntry[];
  handlers: MenuHandlers;
}

export function MessageMenu({ x, y, entries, handlers }: MessageMenuProps) {
  return <ContextMenu x={x} y={y} items={messageMenuItems(entries, handlers)} onClose={handlers.close} />;
}
