// Reaction chips: one per emoji in order of first appearance, marked when the own user is in it.
// A click toggles the own reaction; the list changes when the server's event comes back.
import { useAppStore } from '@/core/store';
import { Tooltip } from '@/core/ui';
import { customEmojiUrl } from './content/CustomEmojiText';
import { readCustomEmojiToken } from './content/customEmojiTokens';
import { GifAwareImage } from './content/GifAwareImage';
import type { Reaction } from '@/core/records/message';

/**
 * One chip's data. `groupReactions` creates a group together with its first reaction, so `users`
 * is never empty there and its length is the number on the chip.
 */
export interface ReactionGroup {
  emoji: string;
  users: Reaction[];
}

/**
 * A Map iterates in insertion order, which keeps chips in place as later reactions join existing
 * groups. For 👍 by A, ❤️ by B, 👍 by C the result is 👍 [A, C], then ❤️ [B]. Undefined input gives
 * an empty list.
 */
export function groupReactions(reactions: readonly Reaction[] | undefined): ReactionGroup[] {
  const groups = new Map<string, Reaction[]>();
  for (const r of reactions ?? []) {
    // Skips null entries and those with an empty emoji, which would otherwise form a chip with
    // nothing on it.
    if (!r?.emoji) continue;
    const g = groups.get(r.emoji);
    // `g` is the array stored in the Map, so pushing is enough and no second `set` is needed. The
    // arrays are created here, so the caller's list stays untouched.
    if (g) g.push(r);
    else groups.set(r.emoji, [r]);
  }
  return [...groups].map(([emoji, users]) => ({ emoji, users }));
}

/**
 * Text that does not parse as a custom emoji token is shown as it is; a token is drawn as an
 * image, with its name as the alternative text.
 */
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
  reactions,
  onToggle,
}: {
  reactions: readonly Reaction[] | undefined;
  /** Absent where reactions are not offered: the chips only show. */
  onToggle?: (emoji: string, mine: boolean) => void;
}) {
  const ownId = useAppStore((s) => s.user?.id);
  const groups = groupReactions(reactions);
  // Returning null also drops the wrapper and its top margin, so a message without reactions takes
  // no extra space.
  if (groups.length === 0) return null;
  return (
    <div className="mt-1 flex flex-wrap gap-1">
      {groups.map((g) => {
        // Both ids are compared as strings, so 7 and '7' count as the same user. The result both
        // styles the chip and tells `onToggle` whether the own reaction is already there.
        const mine = g.users.some((u) => String(u.user_id) === String(ownId));
        // `||` rather than `??`, so an empty display name also falls back to the username.
        const names = g.users.map((u) => u.display_name || u.username || '').join(', ');
        return (
          <Tooltip key={g.emoji} text={names} force delay={300} placement="top">
            <button
              type="button"
              aria-pressed={mine}
              aria-label={`${g.emoji} ${g.users.length}`}
              disabled={!onToggle}
              onClick={() => onToggle?.(g.emoji, mine)}
              className={`flex h-7 items-center gap-1 rounded-full border px-2 text-sm transition-colors disabled:cursor-default ${
                mine
                  ? 'border-accent/60 bg-accent-soft text-accent-text'
                  : 'border-line bg-surface-raised text-fg-muted enabled:hover:border-line-strong'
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
