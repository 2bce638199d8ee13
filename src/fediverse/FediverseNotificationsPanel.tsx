// The bell's panel of Fediverse notifications. Stand-in until that panel is built: opening it
// counts as seeing them, as the panel will.
import { useEffect } from 'react';
import type { FediversePost } from '@/core/records/fediverse';
import { useAppStore } from '@/core/store';
import { NotificationsIcon } from '@/core/ui/icons';
import { FediverseViewPlaceholder } from './FediverseViewPlaceholder';

export function FediverseNotificationsPanel(_props: { onOpenThread: (post: FediversePost) => void }) {
  useEffect(() => useAppStore.getState().setFediverseNotificationUnread(0), []);
  return (
    <FediverseViewPlaceholder
      icon={<NotificationsIcon size={26} />}
      title="Bald verfügbar"
      text="Likes, Boosts, Erwähnungen und Follower-Anfragen erscheinen bald hier."
    />
  );
}
