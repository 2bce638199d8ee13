// The profile's 80 px avatar over the banner's edge: in the story ring while there are unseen
// stories, else in the user's ring colour, with the presence dot. A click opens the stories or the
// picture; the menu (right click, long press) offers them and, on the own profile, a new picture.
import { nameInitial } from '@/core/records/spaces';
import type { UserProfile } from '@/core/records/profile';
import { CachedImage } from '@/core/ui/CachedImage';
import { StatusDot } from '@/core/ui/StatusDot';
import { useEntryMenu } from './entryGestures';
import type { AvatarTarget } from './profileRules';

export interface ProfileAvatarProps {
  profile: UserProfile;
  name: string;
  unviewedStories: boolean;
  /** What a click opens; null leaves the avatar unclickable. */
  click: AvatarTarget | null;
  /** Null when there is no menu. */
  onMenu: ((x: number, y: number) => void) | null;
  onOpen: (target: AvatarTarget) => void;
}

export function ProfileAvatar({ profile, name, unviewedStories, click, onMenu, onOpen }: ProfileAvatarProps) {
  const menu = useEntryMenu<HTMLElement>((x, y) => onMenu?.(x, y));
  const picture = profile.avatar ? (
    <CachedImage src={profile.avatar} alt="" className="size-20 rounded-full object-cover" />
  ) : (
    <span className="flex size-20 items-center justify-center rounded-full bg-accent text-3xl font-semibold text-accent-fg">
      {nameInitial(profile.displayName || profile.username) || '?'}
    </span>
  );
  const ringed = unviewedStories || !!profile.ringColor;
  const body = (
    <span
      className={`relative block rounded-full ${
        unviewedStories ? 'bg-linear-to-tr from-story-ring-from to-story-ring-to' : ''
      }`}
      style={{
        padding: ringed ? 3 : 0,
        backgroundColor: !unviewedStories && profile.ringColor ? profile.ringColor : undefined,
      }}
    >
      <span className="block rounded-full bg-surface-raised p-0.5">{picture}</span>
      <StatusDot
        status={profile.status}
        className="absolute right-1 bottom-1 size-4 ring-[3px] ring-surface-raised"
      />
    </span>
  );
  const handlers = onMenu ? menu : {};
  if (!click && !onMenu) return <span aria-hidden="true">{body}</span>;
  return (
    <button
      type="button"
      aria-label={
        click === 'story'
          ? `Story von ${name} anzeigen`
          : click === 'avatar'
            ? `Profilbild von ${name} anzeigen`
            : 'Profilbild ändern'
      }
      aria-haspopup={click ? undefined : 'menu'}
      onClick={(e) => {
        if (click) onOpen(click);
        // The own profile without picture or stories: the menu is all there is, so a click opens it.
        else {
          const r = e.currentTarget.getBoundingClientRect();
          onMenu?.(r.left + r.width / 2, r.bottom);
        }
      }}
      {...handlers}
      className="rounded-full select-none [-webkit-touch-callout:none]"
    >
      {body}
    </button>
  );
}
