// Media-room identities: a user's device joins as its user name, "#" and its device type.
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
