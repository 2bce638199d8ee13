// The SIP page's data: six lists asked at once. A failed one stands for its fallback (an empty
// list, the settings with no default channel) and is marked failed, so its tab says so with
// "Erneut versuchen" instead of showing the fallback as the server's. Only the newest load applies.
import {
  EMPTY_SIP_SETTINGS,
  getSipDispatchRules,
  getSipOutboundPermissions,
  getSipSettings,
  getSipTrunks,
  getSipUsers,
  getSipVoiceChannels,
  type SipDispatchRule,
  type SipOutboundPermission,
  type SipSettings,
  type SipTrunk,
  type SipUser,
  type SipVoiceChannel,
} from '@/core/api/rest/adminSip';
import { usePageData, type PageData } from '@/admin/table/usePageData';

export interface SipPageData {
  trunks: SipTrunk[];
  rules: SipDispatchRule[];
  channels: SipVoiceChannel[];
  settings: SipSettings;
  users: SipUser[];
  permissions: SipOutboundPermission[];
  /** The parts whose load failed: they hold their fallbacks. */
  failed: ReadonlySet<SipPart>;
}

export type SipPart = Exclude<keyof SipPageData, 'failed'>;

export type SipPage = PageData<SipPageData>;

export async function loadSipPage(): Promise<SipPageData> {
  const failed = new Set<SipPart>();
  const part = <T>(name: SipPart, load: () => Promise<T>, fallback: T): Promise<T> =>
    load().catch(() => {
      failed.add(name);
      return fallback;
    });
  const [trunks, rules, channels, settings, users, permissions] = await Promise.all([
    part('trunks', getSipTrunks, []),
    part('rules', getSipDispatchRules, []),
    part('channels', getSipVoiceChannels, []),
    part('settings', getSipSettings, EMPTY_SIP_SETTINGS),
    part('users', getSipUsers, []),
    part('permissions', getSipOutboundPermissions, []),
  ]);
  return { trunks, rules, channels, settings, users, permissions, failed };
}

export const useSipPage = (): SipPage => usePageData(loadSipPage);
