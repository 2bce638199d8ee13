// The "Stories" tab of the DM home: the own entry (post one, or watch and manage the own), then
// one entry per friend with stories, newest first, ringed while one is unseen. It opens nothing
// itself: the host opens the editor, the viewer or the dashboard.
import { useMemo, type ReactNode } from 'react';
import { resolveUrl } from '@/core/api/urls';
import { useAppStore } from '@/core/store';
import { CachedImage } from '@/core/ui/CachedImage';
import { NoStoriesIcon, PlusIcon, StoryDashboardIcon } from '@/core/ui/icons';
import { Tooltip } from '@/core/ui/Tooltip';
import {
  groupStoriesByAuthor,
  storyRelativeTime,
  storyStartIndex,
  type StoryAuthorGroup,
} from './storyAuthors';

export interface StoryListProps {
  onCreateStory: () => void;
  /** Opens the viewer at that author's group, at the story of that position in it. */
  onViewStory: (userId: number, startIndex: number) => void;
  onOpenDashboard: () => void;
}

const initialOf = (...names: (string | null | undefined)[]) =>
  (names.find((n) => n && n.trim()) ?? '?').trim().charAt(0).toUpperCase();

/** A round picture inside its ring; the ring's colour says whether something is new. */
function RingedAvatar({
  src,
  initial,
  size,
  ring,
  children,
}: {
  src: string;
  initial: string;
  size: 'own' | 'other';
  ring: string;
  children?: ReactNode;
}) {
  const outer = size === 'own' ? 'size-14' : 'size-12';
  return (
    <span aria-hidden="true" className={`relative flex ${outer} shrink-0 rounded-full p-[2.5px] ${ring}`}>
      <span className="flex h-full w-full overflow-hidden rounded-full bg-surface p-0.5">
        {src ? (
          <CachedImage src={resolveUrl(src)} alt="" className="h-full w-full rounded-full object-cover" />
        ) : (
          <span
            className={`flex h-full w-full items-center justify-center rounded-full font-semibold ${
              size === 'own'
                ? 'bg-linear-to-br from-info to-accent text-lg text-accent-fg'
                : 'bg-accent-soft text-accent-text'
            }`}
          >
            {initial}
          </span>
        )}
      </span>
      {children}
    </span>
  );
}

function SideButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip text={label} force delay={300} placement="bottom" className="flex">
      <button
        type="button"
        aria-label={label}
        onClick={onClick}
        className="flex size-9 items-center justify-center rounded-control text-fg-muted transition-colors hover:bg-surface-active hover:text-fg"
      >
        {children}
      </button>
    </Tooltip>
  );
}

// The entry's button stretches over the whole entry (its ::after), so a click anywhere opens it,
// while the picture stays outside it: the picture's initial is no part of the entry's name, which
// holds the shown texts as they read (blanks between the lines keep their words apart).
const STRETCHED =
  "min-w-0 flex-1 text-left after:absolute after:inset-0 after:rounded-control after:content-['']";

function OwnEntry({
  group,
  initial,
  avatar,
  onCreateStory,
  onViewStory,
  onOpenDashboard,
}: StoryListProps & { group: StoryAuthorGroup | null; initial: string; avatar: string }) {
  const count = group?.stories.length ?? 0;
  const line = count > 0 ? `${count} aktiv` : 'Tippe um zu erstellen';
  const open = () =>
    group ? onViewStory(group.userId, storyStartIndex(group.stories, true)) : onCreateStory();
  return (
    <div className="relative flex items-center gap-3 rounded-control p-2 pr-1 hover:bg-surface-hover">
      <RingedAvatar src={avatar} initial={initial} size="own" ring={count > 0 ? 'bg-info' : 'bg-line-strong'}>
        {/* The add mark posts a new story; for keyboards "Neue Story" or the entry itself does. */}
        <span
          onClick={onCreateStory}
          className="absolute -right-0.5 -bottom-0.5 z-10 flex size-5 cursor-pointer items-center justify-center rounded-full bg-accent text-accent-fg ring-2 ring-surface"
        >
          <PlusIcon size={13} strokeWidth={3} />
        </span>
      </RingedAvatar>
      <button type="button" onClick={open} aria-label={`Deine Story, ${line}`} className={STRETCHED}>
        <span className="block truncate text-sm font-semibold text-fg">Deine Story</span>{' '}
        <span className="block truncate text-xs text-fg-muted">{line}</span>
      </button>
      {count > 0 ? (
        <span className="relative z-10 flex items-center gap-1">
          <SideButton label="Story Dashboard" onClick={onOpenDashboard}>
            <StoryDashboardIcon size={18} />
          </SideButton>
          <SideButton label="Neue Story" onClick={onCreateStory}>
            <PlusIcon size={18} />
          </SideButton>
        </span>
      ) : null}
    </div>
  );
}

function AuthorEntry({
  group,
  onViewStory,
}: {
  group: StoryAuthorGroup;
  onViewStory: StoryListProps['onViewStory'];
}) {
  const name = group.displayName || group.username || 'Unbekannt';
  const unseen = group.stories.some((s) => !s.viewed);
  const count = group.stories.length;
  const age = storyRelativeTime(group.stories[count - 1].created_at);
  // The shown texts in their order first, then what only the ring and badge say.
  const label = [name, age, count === 1 ? '1 Story' : `${count} Stories`, unseen ? 'neu' : '']
    .filter(Boolean)
    .join(', ');
  return (
    <li className="relative flex items-center gap-3 rounded-control p-2 transition-colors hover:bg-surface-hover">
      <RingedAvatar
        src={group.avatar}
        initial={initialOf(group.displayName, group.username)}
        size="other"
        ring={unseen ? 'bg-linear-to-tr from-story-ring-from to-story-ring-to' : 'bg-line-strong'}
      />
      <button
        type="button"
        aria-label={label}
        onClick={() => onViewStory(group.userId, storyStartIndex(group.stories, false))}
        className={`flex items-center gap-3 ${STRETCHED}`}
      >
        <span className="min-w-0 flex-1">
          <span className={`block truncate text-sm text-fg ${unseen ? 'font-semibold' : ''}`}>{name}</span>{' '}
          <span className="block truncate text-xs text-fg-subtle">{age}</span>
        </span>{' '}
        <span className="shrink-0 rounded-full bg-surface-active px-2 py-0.5 text-xs font-semibold text-fg-muted">
          {count}
        </span>
      </button>
    </li>
  );
}

export function StoryList({ onCreateStory, onViewStory, onOpenDashboard }: StoryListProps) {
  const stories = useAppStore((s) => s.stories);
  const user = useAppStore((s) => s.user);
  const ownId = user?.id ?? null;
  const groups = useMemo(() => groupStoriesByAuthor(stories, ownId), [stories, ownId]);
  const own = groups[0]?.userId === ownId ? groups[0] : null;
  const others = own ? groups.slice(1) : groups;
  return (
    <div className="flex flex-col gap-1 p-2">
      <OwnEntry
        group={own}
        initial={initialOf(user?.displayName, user?.username)}
        avatar={user?.avatar ?? ''}
        onCreateStory={onCreateStory}
        onViewStory={onViewStory}
        onOpenDashboard={onOpenDashboard}
      />
      {others.length > 0 ? (
        <>
          <hr className="mx-2 my-1 border-line" />
          <ul aria-label="Stories deiner Freunde" className="flex flex-col gap-0.5">
            {others.map((g) => (
              <AuthorEntry key={g.userId} group={g} onViewStory={onViewStory} />
            ))}
          </ul>
        </>
      ) : own ? null : (
        <div className="flex flex-col items-center px-6 py-10 text-center">
          <NoStoriesIcon size={40} className="text-fg-subtle" aria-hidden="true" />
          <p className="mt-3 text-sm font-semibold text-fg">Keine Stories</p>
          <p className="mt-1 text-sm text-fg-muted">
            Erstelle deine erste Story oder warte auf Stories deiner Freunde
          </p>
        </div>
      )}
    </div>
  );
}
