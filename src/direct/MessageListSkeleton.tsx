// The placeholder of a conversation while its first page loads: five pulsing rows.
import { ChannelMessageSkeleton, type SkeletonRow } from '@/messaging';

export const MESSAGE_SKELETON_ROWS: readonly SkeletonRow[] = [
  { header: true, w1: '65%', w2: '40%' },
  { header: false, w1: '50%' },
  { header: true, w1: '80%', w2: '35%' },
  { header: false, w1: '45%' },
  { header: true, w1: '70%', w2: '28%' },
];

export function MessageListSkeleton() {
  return <ChannelMessageSkeleton rows={MESSAGE_SKELETON_ROWS} />;
}
