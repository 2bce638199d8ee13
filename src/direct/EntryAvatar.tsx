// The picture of a conversation or friend entry: in a story ring while the person has unseen
// stories, else in their ring colour; dimmed with a ban badge when blocked, else with the
// presence dot. Without a picture, the name's first letter.
import { nameInitial } from '@/core/records/spaces';
import { CachedImage } from '@/core/ui/CachedImage';
import { StatusDot } from '@/core/ui/StatusDot';
import { BlockedIcon } from '@/core/ui/icons';

export interface EntryAvatarProps {
  name: string;
  avatar: string | null;
  status: string;
  ringColor: string | null;
  storyRing: boolean;
  blocked?: boolean;
}

export function EntryAvatar({
  name,
  avatar,
  status,
  ringColor,
  storyRing,
  blocked = false,
}: EntryAvatarProps) {
  const size = storyRing ? 'size-[30px]' : 'size-10';
  const picture = avatar ? (
    <CachedImage
      src={avatar}
      alt=""
      className={`${size} rounded-full object-cover ${blocked ? 'opacity-50' : ''}`}
    />
  ) : (
    <span
      className={`${size} flex items-center justify-center rounded-full text-sm font-semibold ${
        blocked ? 'bg-surface-active text-fg-subtle' : 'bg-accent-soft text-accent-text'
      }`}
    >
      {nameInitial(name)}
    </span>
  );
  return (
    <span aria-hidden="true" className="relative flex size-10 shrink-0 items-center justify-center">
      {storyRing && !blocked ? (
        <span className="flex size-9 items-center justify-center rounded-full bg-linear-to-tr from-story-ring-from to-story-ring-to p-[2px]">
          <span className="rounded-full bg-surface p-px">{picture}</span>
        </span>
      ) : ringColor && !blocked ? (
        <span className="rounded-full" style={{ boxShadow: `0 0 0 2.5px ${ringColor}` }}>
          {picture}
        </span>
      ) : (
        picture
      )}
      {blocked ? (
        <span className="absolute -right-0.5 -bottom-0.5 flex size-4 items-center justify-center rounded-full bg-danger text-danger-fg ring-2 ring-surface">
          <BlockedIcon size={10} strokeWidth={3} />
        </span>
      ) : (
        <StatusDot status={status} className="absolute right-0 bottom-0 ring-2 ring-surface" />
      )}
    </span>
  );
}
