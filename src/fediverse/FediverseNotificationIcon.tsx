// The small sign of a notification's kind, in the kind's colour.
import {
  BoostIcon,
  LikeIcon,
  MessageIcon,
  ReplyIcon,
  UserPlusIcon,
  type IconComponent,
} from '@/core/ui/icons';
import { notificationKind, type NotificationKind } from './notificationText';

/**
 * The Record type makes the compiler ask for an entry for each kind, so a kind added to
 * NotificationKind without a look here fails to compile.
 */
const LOOKS: Record<NotificationKind, { icon: IconComponent; tone: string; filled?: boolean }> = {
  like: { icon: LikeIcon, tone: 'text-danger-text', filled: true },
  boost: { icon: BoostIcon, tone: 'text-success-text' },
  follow: { icon: UserPlusIcon, tone: 'text-info-text' },
  follow_request: { icon: UserPlusIcon, tone: 'text-warning-text' },
  mention: { icon: MessageIcon, tone: 'text-activity-game' },
  reply: { icon: ReplyIcon, tone: 'text-info-text' },
  other: { icon: ReplyIcon, tone: 'text-fg-subtle' },
};

export function FediverseNotificationIcon({ type, size = 18 }: { type: string; size?: number }) {
  // The raw type is turned into a kind before the lookup, since the table is keyed by kind and not
  // by the server's type.
  const { icon: Icon, tone, filled } = LOOKS[notificationKind(type)];
  // currentColor takes the text colour that the tone class sets, so outline and filling match.
  return <Icon size={size} className={`shrink-0 ${tone}`} fill={filled ? 'currentColor' : 'none'} />;
}
