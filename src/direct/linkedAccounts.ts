// The gaming platforms a profile links to: their labels and badges, their public profile pages
// (whose hosts are build settings) and how a pasted profile address becomes the bare name.

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() ? value.trim() : fallback;

export const STEAM_COMMUNITY_HOST = setting(import.meta.env.VITE_STEAM_COMMUNITY_HOST, 'steamcommunity.com');
export const PSN_PROFILE_HOST = setting(import.meta.env.VITE_PSN_PROFILE_HOST, 'psnprofiles.com');
export const XBOX_HOST = setting(import.meta.env.VITE_XBOX_HOST, 'xbox.com');

const escapeHost = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export interface LinkedPlatform {
  id: string;
  label: string;
  /** The badge's colours: the platform's own (slate, blue, green, red) as the theme has them. */
  badge: string;
  profileUrl: ((name: string) => string) | null;
  /** Finds the name in a pasted address; its first group is the name. */
  pattern: RegExp | null;
}

export const LINKED_ACCOUNT_PLATFORMS: readonly LinkedPlatform[] = [
  {
    id: 'steam',
    label: 'Steam',
    badge: 'bg-tooltip text-tooltip-fg',
    profileUrl: (name) => `https://${STEAM_COMMUNITY_HOST}/id/${encodeURIComponent(name)}/`,
    pattern: new RegExp(`${escapeHost(STEAM_COMMUNITY_HOST)}/(?:id|profiles)/([^/\\s?#]+)`, 'i'),
  },
  {
    id: 'psn',
    label: 'PlayStation',
    badge: 'bg-accent text-accent-fg',
    profileUrl: (name) => `https://${PSN_PROFILE_HOST}/${encodeURIComponent(name)}`,
    pattern: new RegExp(`${escapeHost(PSN_PROFILE_HOST)}/([^/\\s?#]+)`, 'i'),
  },
  {
    id: 'xbox',
    label: 'Xbox',
    badge: 'bg-success-button text-success-fg',
    profileUrl: (name) => `https://${XBOX_HOST}/play/user/${encodeURIComponent(name)}`,
    pattern: new RegExp(`${escapeHost(XBOX_HOST)}/.*?(?:user|gamertag)[/=]([^/\\s?#&]+)`, 'i'),
  },
  { id: 'nintendo', label: 'Nintendo', badge: 'bg-danger text-danger-fg', profileUrl: null, pattern: null },
];

export const linkedPlatform = (id: string): LinkedPlatform | undefined =>
  LINKED_ACCOUNT_PLATFORMS.find((p) => p.id === id);

/**
 * The bare name in what was typed or pasted: a profile address of the platform gives the name
 * in it (percent-decoded, so a broken encoding throws); anything else stays as it is.
 */
export function extractLinkedAccountName(platform: string, text: string): string {
  const match = linkedPlatform(platform)?.pattern?.exec(text);
  return match ? decodeURIComponent(match[1]) : text;
}

export function linkedAccountUrl(platform: string, name: string): string | null {
  return linkedPlatform(platform)?.profileUrl?.(name) ?? null;
}

/** "1 Konto verknüpft", "2 Konten verknüpft", "Konten verknüpfen". */
export function linkedToggleText(count: number): string {
  if (count === 0) return 'Konten verknüpfen';
  return `${count} ${count === 1 ? 'Konto' : 'Konten'} verknüpft`;
}
