// The bookmarks tab. Stand-in until that view is built; bookmarking on the cards works already.
import type { FediversePost } from '@/core/records/fediverse';
import { BookmarkIcon } from '@/core/ui/icons';
import { FediverseViewPlaceholder } from './FediverseViewPlaceholder';

export function FediverseBookmarks(_props: { onOpenThread: (post: FediversePost) => void }) {
  return (
    <FediverseViewPlaceholder
      icon={<BookmarkIcon size={26} />}
      title="Lesezeichen"
      text="Beiträge, die du mit einem Lesezeichen markierst, findest du bald hier."
    />
  );
}
