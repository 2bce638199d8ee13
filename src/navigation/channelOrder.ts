// Reordering channels within their section: where a dropped channel lands, the moves the channel
// menu offers keyboard and touch users, and the store's list with the new positions.
import { byPosition, type Channel } from '@/core/records/spaces';

export interface ChannelPosition {
  id: number;
  position: number;
}

/**
 * The section of the target, renumbered 0, 1, 2 … with the dragged channel at the index the target
 * had: moved down it lands just after the target, moved up just before. Null when nothing moves
 * (same channel, another section, an unknown id).
 */
export function planChannelDrop(
  channels: readonly Channel[],
  draggedId: number | null,
  target: Channel,
): ChannelPosition[] | null {
  if (draggedId === null || draggedId === target.id) return null;
  const section = byPosition(channels.filter((c) => c.type === target.type));
  const from = section.findIndex((c) => c.id === draggedId);
  const to = section.findIndex((c) => c.id === target.id);
  if (from < 0 || to < 0) return null;
  const next = [...section];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next.map((c, position) => ({ id: c.id, position }));
}

/** A move by one place, as a drop onto the neighbour; null at the section's edge. */
export function planChannelMove(
  channels: readonly Channel[],
  channelId: number,
  direction: 'up' | 'down',
): ChannelPosition[] | null {
  const channel = channels.find((c) => c.id === channelId);
  if (!channel) return null;
  const section = byPosition(channels.filter((c) => c.type === channel.type));
  const neighbour = section[section.findIndex((c) => c.id === channelId) + (direction === 'up' ? -1 : 1)];
  return neighbour ? planChannelDrop(channels, channelId, neighbour) : null;
}

/** Every channel of the order takes its new position; the others stay as they are. */
export function withChannelPositions(
  channels: readonly Channel[],
  order: readonly ChannelPosition[],
): Channel[] {
  const positions = new Map(order.map((o) => [o.id, o.position]));
  return channels.map((c) => {
    const position = positions.get(c.id);
    return position === undefined || position === c.position ? c : { ...c, position };
  });
}

/** A channel may be dropped onto another of its own type only. */
export function channelDropAllowed(
  channels: readonly Channel[],
  draggedId: number | null,
  target: Channel,
): boolean {
  if (draggedId === null) return false;
  return channels.find((c) => c.id === draggedId)?.type === target.type;
}
