import type { ServerResponse } from 'node:http';

interface Client {
  id: number;
  userId: number | null;
  res: ServerResponse;
  deviceType: string | null;
  /** The sign-in the stream was opened with; a revoked sign-in loses its streams. */
  sessionId: string | null;
}

/** The event stream: one response per open stream, events written as named SSE frames. */
export class EventHub {
  private clients = new Set<Client>();
  private nextId = 1;
  /** How many upcoming stream requests to refuse (test control). */
  refuseNext = 0;

  add(
    res: ServerResponse,
    userId: number | null,
    deviceType: string | null,
    sessionId: string | null = null,
  ): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // A short retry keeps reconnects quick; the browser's client does the reconnecting.
    res.write('retry: 1000\n\n');
    const client: Client = { id: this.nextId++, userId, res, deviceType, sessionId };
    this.clients.add(client);
    const ping = setInterval(() => res.write(': ping\n\n'), 15_000);
    res.on('close', () => {
      clearInterval(ping);
      this.clients.delete(client);
    });
  }

  /** Sends to every stream, or only to the streams of the given users. */
  emit(name: string, payload: unknown, userIds?: number[] | null): number {
    const frame = `event: ${name}\ndata: ${JSON.stringify(payload ?? null)}\n\n`;
    let sent = 0;
    for (const c of this.clients) {
      if (userIds && (c.userId === null || !userIds.includes(c.userId))) continue;
      c.res.write(frame);
      sent++;
    }
    return sent;
  }

  /** Writes a raw frame (test control: malformed payloads). */
  emitRaw(name: string, data: string): void {
    for (const c of this.clients) c.res.write(`event: ${name}\ndata: ${data}\n\n`);
  }

  dropAll(): number {
    const n = this.clients.size;
    for (const c of [...this.clients]) c.res.destroy();
    this.clients.clear();
    return n;
  }

  dropUser(userId: number): void {
    for (const c of [...this.clients]) if (c.userId === userId) c.res.destroy();
  }

  dropSession(sessionId: string): void {
    for (const c of [...this.clients]) if (c.sessionId === sessionId) c.res.destroy();
  }

  count(): number {
    return this.clients.size;
  }

  onlineUserIds(): Set<number> {
    return new Set([...this.clients].map((c) => c.userId).filter((u): u is number => u !== null));
  }
}
