// Reaction chips: one per emoji in order of first appearance, marked when the own user is in it.
import { addDMReaction, addReaction, removeDMReaction, removeReaction } from '@/core/api/rest';
import { resolveUrl } from '@/core/api/urls';
import { useAppStore } from '@/core/store';
import { Tooltip, useToast } from '@/core/ui';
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

const CUSTOM = /^:custom:(\d+):([a-z0-9_]+):$/;

export function ReactionEmoji({ emoji }: { emoji: string }) {
  const m = CUSTOM.exec(emoji);
  if (!m) return <span>{emoji}</span>;
  return (
    <GifAwareImage
      src={resolveUrl(`/api/custom-emojis/${m[1]}/file`)}
      alt={m[2]}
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
