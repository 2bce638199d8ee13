// Who is in each media room, as a media server would tell its clients. The client's in-page room
// subscribes to its room's roster here (a server-sent stream under /stand-ins/media/room) for the
// rooms of voice channels and of private and telephone calls, so two browsers in one room see each
// other, and tests add a telephone party to a call the way the server's telephone gateway would.
// No media flows.
import type { ServerResponse } from 'node:http';

export const MEDIA_ROOM_PATH = '/stand-ins/media/room';

/** A token address with this value tells the in-page room to follow the roster here. */
export const FAKE_ROSTER_URL = 'fake://stand-in/rooms';

export interface RosterEntry {
  identity: string;
  name: string;
  /** A sine tone the in-page room plays as this participant's microphone. */
  tone?: number;
}

interface Member extends RosterEntry {
  streams: Set<ServerResponse>;
}

export class MediaRooms {
  private rooms = new Map<string, Map<string, Member>>();
  private joinListeners: Array<(roomName: string, identity: string) => void> = [];

  /** Runs when a client enters a room (not for scripted participants). */
  onJoin(listener: (roomName: string, identity: string) => void): void {
    this.joinListeners.push(listener);
  }

  private room(name: string): Map<string, Member> {
    let room = this.rooms.get(name);
    if (!room) this.rooms.set(name, (room = new Map()));
    return room;
  }

  /** The stream of one client in a room: it is a member while the stream is open. */
  subscribe(res: ServerResponse, roomName: string, entry: RosterEntry): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const room = this.room(roomName);
    const member = room.get(entry.identity) ?? { ...entry, streams: new Set() };
    member.streams.add(res);
    room.set(entry.identity, member);
    res.on('close', () => {
      member.streams.delete(res);
      if (member.streams.size === 0 && room.get(entry.identity) === member) {
        room.delete(entry.identity);
        this.announce(roomName);
      }
    });
    this.announce(roomName);
    for (const listener of this.joinListeners) listener(roomName, entry.identity);
  }

  /** A participant without a client of its own (a telephone party). */
  add(roomName: string, entry: RosterEntry): void {
    const room = this.room(roomName);
    room.set(entry.identity, { ...entry, streams: room.get(entry.identity)?.streams ?? new Set() });
    this.announce(roomName);
  }

  remove(roomName: string, identity: string): void {
    if (this.rooms.get(roomName)?.delete(identity)) this.announce(roomName);
  }

  /** Every room with someone in it, and how many. */
  occupied(): { name: string; size: number }[] {
    return [...this.rooms]
      .filter(([, room]) => room.size > 0)
      .map(([name, room]) => ({ name, size: room.size }));
  }

  identities(roomName: string): string[] {
    return [...(this.rooms.get(roomName)?.keys() ?? [])];
  }

  /** Every client hears the others, never itself. */
  private announce(roomName: string): void {
    const room = this.rooms.get(roomName);
    if (!room) return;
    const entries = [...room.values()];
    for (const member of entries) {
      const others = entries
        .filter((e) => e !== member)
        .map(({ identity, name, tone }) => ({ identity, name, tone }));
      const frame = `event: roster\ndata: ${JSON.stringify(others)}\n\n`;
      for (const stream of member.streams) stream.write(frame);
    }
    if (room.size === 0) this.rooms.delete(roomName);
  }

  closeAll(): void {
    const streams = [...this.rooms.values()].flatMap((room) =>
      [...room.values()].flatMap((m) => [...m.streams]),
    );
    this.rooms.clear();
    for (const stream of streams) stream.destroy();
  }
}
