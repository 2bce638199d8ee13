// The following tab. Stand-in until that view is built.
import { UsersIcon } from '@/core/ui/icons';
import { FediverseViewPlaceholder } from './FediverseViewPlaceholder';

export function FediverseFollowingList() {
  return (
    <FediverseViewPlaceholder
      icon={<UsersIcon size={26} />}
      title="Following"
      text="Die Accounts, denen du folgst, findest du bald hier."
    />
  );
}
