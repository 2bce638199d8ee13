// Reaction chips: one per emoji in order of first appearance, marked when the own user is in it;
// and the entry that adds a reaction through the emoji picker.
import { useEffect, useRef, useState } from 'react';
import { addDMReaction, addReaction, removeDMReaction, removeReaction } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { Tooltip, useToast } from '@/core/ui';
import { AddReactionIcon } from '@/core/ui/icons';
import { EmojiPicker } from './pickers/lazyPickers';
import { customEmojiUrl } from './content/CustomEmojiText';
import { readCustomEmojiToken } from './content/customEmojiTokens';
import { GifAwareImage } from './content/GifAwareImage';
import type { Reaction } from '@/core/records/message';

export interface ReactionGroup {
  emoji: string;
  users: Reaction[];
}

export function groupReactions(reactions: readonly Reaction[] | undefined): ReactionGroup[] {
  const groups = new Map<string, Reaction[]>();
  for (const r of reactions ?? []) {
    if (!r?.emoji) continue;
    const g = groups.get(r.emoji);
    if (g) g.push(r);
    else groups.set(r.emoji, [r]);
  }
  return [...groups].map(([emoji, users]) => ({ emoji, users }));
}

export function ReactionEmoji({ emoji }: { emoji: string }) {
  const token = readCustomEmojiToken(emoji);
  if (!token) return <span>{emoji}</span>;
  return (
    <GifAwareImage
      src={customEmojiUrl(token.id)}
      alt={token.name}
      className="inline-block h-5 w-5 object-contain"
    />
  );
}

export function MessageReactions({
  messageId,
  reactions,
  conversation,
}: {
  messageId: number;
  reactions: readonly Reaction[] | undefined;
  conversation?: boolean;
}) {
  const ownId = useAppStore((s) => s.user?.id);
  const toast = useToast();
  const groups = groupReactions(reactions);
  if (groups.length === 0) return null;
  const toggle = (g: ReactionGroup, mine: boolean) => {
    const op = mine
      ? conversation
        ? removeDMReaction
        : removeReaction
      : conversation
        ? addDMReaction
        : addReaction;
    op(messageId, g.emoji).catch((e: Error) => toast.error(e.message || 'Reaktion fehlgeschlagen'));
  };
  return (
    <div className="mt-1 flex flex-wrap gap-1">
      {groups.map((g) => {
        const mine = g.users.some((u) => String(u.user_id) === String(ownId));
        const names = g.users.map((u) => u.display_name || u.username || '').join(', ');
        return (
          <Tooltip key={g.emoji} text={names} force delay={300} placement="top">
            <button
              type="button"
              aria-pressed={mine}
              aria-label={`${g.emoji} ${g.users.length}`}
              onClick={() => toggle(g, mine)}
              className={`flex h-7 items-center gap-1 rounded-full border px-2 text-sm transition-colors ${
                mine
                  ? 'border-accent/60 bg-accent-soft text-accent-text'
                  : 'border-line bg-surface-raised text-fg-muted hover:border-line-strong'
              }`}
            >
              <ReactionEmoji emoji={g.emoji} />
              <span className="text-xs font-medium tabular-nums">{g.users.length}</span>
            </button>
          </Tooltip>
        );
      })}
    </div>
  );
}

/** Opens the emoji picker; a pick (native or custom) is added as the own reaction. */
export function AddReactionButton({
  messageId,
  conversation,
  onOpenChange,
}: {
  messageId: number;
  conversation?: boolean;
  onOpenChange?: (open: boolean) => void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const toast = useToast();
  const changed = useRef(onOpenChange);
  changed.current = onOpenChange;
  useEffect(() => changed.current?.(open), [open]);
  const close = () => setOpen(false);
  const wasOpen = useRef(false);
  useEffect(() => {
    // Once the picker is gone, keyboard users come back to the button; a press elsewhere keeps
    // the focus it gave.
    const active = document.activeElement;
    if (wasOpen.current && !open && (!active || active === document.body)) button.current?.focus();
    wasOpen.current = open;
  }, [open]);
  const pick = (emoji: string) => {
    close();
    (conversation ? addDMReaction : addReaction)(messageId, emoji).catch((e: Error) =>
      toast.error(e.message || 'Reaktion fehlgeschlagen'),
    );
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        aria-label="Reaktion hinzufügen"
        title="Reaktion hinzufügen"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="flex items-center rounded px-1.5 py-1 text-fg-muted hover:bg-surface-hover hover:text-fg"
      >
        <AddReactionIcon size={16} />
      </button>
      {open && <EmojiPicker triggerRef={button} onSelect={pick} onClose={close} />}
    </>
  );
}
