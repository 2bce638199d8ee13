// The profile dialog as the overlay host loads it: this small part comes with the host's list of
// dialogs and fetches the dialog itself at once. The host's chunk names every file a dialog it
// loads needs; the dialog's own (its records, the editors' loaders, shared icons) are named here
// instead, so the signed-in layout does not grow with them.
import { Suspense } from 'react';
import { lazyOnline } from '@/core/ui/lazyOnline';
import type { UserProfileModalProps } from './UserProfileModal';

const Profile = lazyOnline(() => import('./UserProfileModal').then((m) => ({ default: m.UserProfileModal })));
void Profile.preload().catch(() => {});

export function UserProfileModalLoader(props: UserProfileModalProps) {
  return (
    <Suspense fallback={null}>
      <Profile {...props} />
    </Suspense>
  );
}
