// The explore tab (trends, search, hashtags). Stand-in until that view is built.
import type { FediversePost } from '@/core/records/fediverse';
import { CompassIcon } from '@/core/ui/icons';
import { FediverseViewPlaceholder } from './FediverseViewPlaceholder';

export function FediverseExplore(_props: { onOpenThread: (post: FediversePost) => void }) {
  return (
    <FediverseViewPlaceholder
      icon={<CompassIcon size={26} />}
      title="Entdecken"
      text="Hier findest du bald Trends, Hashtags und Accounts aus dem Fediverse."
    />
  );
}
