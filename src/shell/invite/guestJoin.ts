// What follows a guest join's answer: the signed-in user's way into the space, or the guest
// record the store takes. Ports keep it runnable without a page.
import type { GuestJoinResult } from '@/core/api/rest';
import type { CurrentUser } from '@/core/api/records';
import type { AppStore } from '@/core/store';
import { VOICE_GUEST_SESSION_KEY } from '@/core/store/guestSlice';
import { writeStored } from '@/core/store/storage';

/** A voice guest's place, kept per tab so a reload of the tab finds the channel again. */
export interface VoiceGuestSession {
  channelId: number;
  spaceId: number;
  channelName: string | null;
  spaceName: string | null;
}

export interface GuestJoinPorts {
  store: () => Pick<AppStore, 'setUser' | 'setGuestMode' | 'setSpaceGuestMode'>;
  checkSession: () => Promise<CurrentUser>;
  navigate: (path: string) => void;
  writeVoiceGuestSession: (session: VoiceGuestSession) => void;
}

export function writeVoiceGuestSession(session: VoiceGuestSession): void {
  // Field order as the session restore reads it; a full storage only costs the reload.
  const { channelId, spaceId, channelName, spaceName } = session;
  writeStored(VOICE_GUEST_SESSION_KEY, JSON.stringify({ channelId, spaceId, channelName, spaceName }), 'tab');
}

/** The guest account the server made, as the store keeps it. */
export function guestUser(result: GuestJoinResult, name: string, spaceGuest: boolean): CurrentUser {
  return {
    id: Number(result.userId),
    username: result.username ?? name,
    displayName: result.displayName ?? name,
    isGuest: true,
    ...(spaceGuest ? { isSpaceGuest: true } : {}),
    isAdmin: false,
    avatar: spaceGuest ? (result.avatar ?? null) : null,
    status: 'online',
    statusText: '',
  };
}

const idSegment = (id: number | undefined) => encodeURIComponent(String(id ?? ''));

/** A failed session check still goes on: the root then shows the login screen. */
async function signInAndGo(ports: GuestJoinPorts, path: string): Promise<void> {
  try {
    ports.store().setUser(await ports.checkSession());
  } catch {
    // the navigation below still happens
  }
  ports.navigate(path);
}

export class IncompleteJoinAnswer extends Error {
  constructor() {
    super('Beitritt fehlgeschlagen');
  }
}

/** After a voice invite join: into the channel as oneself, or into voice-guest mode. */
export async function finishVoiceInviteJoin(
  result: GuestJoinResult,
  name: string,
  ports: GuestJoinPorts,
): Promise<void> {
  if (result.redirect) {
    await signInAndGo(ports, `/space/${idSegment(result.spaceId)}/${idSegment(result.channelId)}`);
    return;
  }
  // Without both ids the guest shell would have no channel to show.
  if (!result.channelId || !result.spaceId) throw new IncompleteJoinAnswer();
  const session: VoiceGuestSession = {
    channelId: result.channelId,
    spaceId: result.spaceId,
    channelName: result.channelName ?? null,
    spaceName: result.spaceName ?? null,
  };
  ports.writeVoiceGuestSession(session);
  ports
    .store()
    .setGuestMode(
      session.channelId,
      session.spaceId,
      session.channelName,
      session.spaceName,
      guestUser(result, name, false),
    );
}

/** After a space invite join: into the space as oneself, or as its guest. */
export async function finishSpaceInviteJoin(
  result: GuestJoinResult,
  name: string,
  ports: GuestJoinPorts,
): Promise<void> {
  const path = `/space/${idSegment(result.spaceId)}`;
  if (result.redirect || result.existingSession) {
    await signInAndGo(ports, path);
    return;
  }
  if (!result.spaceId) throw new IncompleteJoinAnswer();
  ports.store().setSpaceGuestMode(result.spaceId, guestUser(result, name, true));
  ports.navigate(path);
}
