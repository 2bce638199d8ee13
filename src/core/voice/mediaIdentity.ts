// Media-room identities: a user's device joins as its user name, "#" and its device type; the
// server's other participants carry a prefix (telephone parties, bridged users, broadcasts). The
// engine and the room screen both tell participants apart by them.
import type { DeviceType } from '@/core/api/urls';

export const mediaIdentity = (username: string, deviceType: DeviceType) => `${username}#${deviceType}`;

/** The user name inside an identity; other suffixes (and identities without "#") stay whole. */
export function stripDeviceSuffix(identity: string): string {
  const at = identity.lastIndexOf('#');
  if (at < 0) return identity;
  const suffix = identity.slice(at + 1);
  return suffix === 'desktop' || suffix === 'mobile' ? identity.slice(0, at) : identity;
}

/** Telephone participants of a room. */
export const isSipIdentity = (identity: string) => identity.startsWith('sip-') || identity.startsWith('sip_');

/** Users of a bridged chat, who reach the room like telephone parties. */
export const isBridgeIdentity = (identity: string) => identity.startsWith('discord-bridge-');

/** A broadcast's ingress, present in the room as a participant of its own. */
export const isBroadcastIdentity = (identity: string) => identity.startsWith('broadcast-');

/** Telephone and bridged parties: no account behind them, so no avatar or ring, and no mute mark. */
export const isOutsideIdentity = (identity: string) => isSipIdentity(identity) || isBridgeIdentity(identity);

/** The device is a phone. */
export const isPhoneIdentity = (identity: string) => identity.endsWith('#mobile');

/** What the room knows of a participant's microphone and the server's marks of its device. */
export interface MicReading {
  identity: string;
  isLocal: boolean;
  /** The microphone publication is muted (true as well when there is none). */
  micMuted: boolean;
  withoutMicrophone?: true;
}

/**
 * Whether a participant shows as muted: the own microphone for the own device, else the server's
 * mark, else the publication; without a microphone publication a telephone or bridged party
 * counts as not muted (its sound may come through a gateway), everyone else as muted.
 */
export function participantMuted(
  p: MicReading,
  ownMicOn: boolean,
  mark: { isMuted?: boolean } | undefined,
): boolean {
  if (p.isLocal) return !ownMicOn;
  if (mark?.isMuted !== undefined) return mark.isMuted;
  return p.withoutMicrophone ? !isOutsideIdentity(p.identity) : p.micMuted;
}

/** Whether a participant shows as deafened: the own flag, else the server's mark. */
export const participantDeafened = (
  p: { isLocal: boolean },
  ownDeafened: boolean,
  mark: { isDeafened?: boolean } | undefined,
) => (p.isLocal ? ownDeafened : (mark?.isDeafened ?? false));
