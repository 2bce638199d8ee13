// The signed-in user's picture, or the first letter of the name on the accent colour.
import type { CurrentUser } from '@/core/api/records';
import { nameInitial } from '@/core/records/spaces';
import { CachedImage } from '@/core/ui/CachedImage';

export function UserAvatar({
  user,
  className,
}: {
  user: Pick<CurrentUser, 'avatar' | 'displayName' | 'username'>;
  /** Size and type size, e.g. "size-10 text-sm". */
  className: string;
}) {
  return (
    <span
      className={`flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent-soft font-semibold text-accent-text ${className}`}
    >
      {user.avatar ? (
        <CachedImage src={user.avatar} alt="" className="size-full object-cover" />
      ) : (
        nameInitial(user.displayName || user.username)
      )}
    </span>
  );
}
