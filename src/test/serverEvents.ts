// Hands a raw payload to a server-event handler the way useServerEvent does: read by the event's
// reader first, and not at all when the reader cannot use it.
import { readServerEvent, type ServerEventHandler, type ServerEventName } from '@/core/events/serverEvents';

export function deliver<N extends ServerEventName>(
  handler: ServerEventHandler<N>,
  name: N,
  raw: unknown,
): void {
  const data = readServerEvent(name, raw);
  if (data !== null) (handler as (name: N, data: unknown) => void)(name, data);
}
