// The console's separately loaded pages: each is a chunk of its own, fetched the first time its
// tab is chosen (never ahead) and kept for as long as the client runs. To add a page, fill its
// module under pages/; its tab is in adminTabs.ts.
import type { ComponentType } from 'react';
import { lazyOnline, type LazyPart } from '@/core/ui/lazyOnline';
import type { AdminPageKey } from './adminTabs';

export type AdminPagePart = LazyPart<ComponentType>;

/**
 * The page exported as `name` by the module `load` fetches. A failed fetch is made again on the
 * next try ("Erneut versuchen"); offline, lazyOnline waits for the connection.
 */
function pagePart<K extends string>(name: K, load: () => Promise<Record<K, ComponentType>>): AdminPagePart {
  return lazyOnline(() => load().then((m) => ({ default: m[name] })));
}

export const LazySipManagement = pagePart('SipManagement', () => import('./pages/SipManagement'));
export const LazyDiscordBridgeManagement = pagePart(
  'DiscordBridgeManagement',
  () => import('./pages/DiscordBridgeManagement'),
);
export const LazyBotManagement = pagePart('BotManagement', () => import('./pages/BotManagement'));
export const LazyGameManagement = pagePart('GameManagement', () => import('./pages/GameManagement'));
export const LazyIngressManagement = pagePart('IngressManagement', () => import('./pages/IngressManagement'));
export const LazyMediaMTXSettings = pagePart('MediaMTXSettings', () => import('./pages/MediaMTXSettings'));
export const LazyServerSettings = pagePart('ServerSettings', () => import('./pages/ServerSettings'));
export const LazyAuthSettings = pagePart('AuthSettings', () => import('./pages/AuthSettings'));
export const LazyReportManagement = pagePart('ReportManagement', () => import('./pages/ReportManagement'));
export const LazyFederationSettings = pagePart(
  'FederationSettings',
  () => import('./pages/FederationSettings'),
);
export const LazyServerStats = pagePart('ServerStats', () => import('./pages/ServerStats'));

export const ADMIN_PAGES: Record<AdminPageKey, AdminPagePart> = {
  sip: LazySipManagement,
  discord: LazyDiscordBridgeManagement,
  bots: LazyBotManagement,
  games: LazyGameManagement,
  broadcast: LazyIngressManagement,
  mediamtx: LazyMediaMTXSettings,
  server: LazyServerSettings,
  auth: LazyAuthSettings,
  reports: LazyReportManagement,
  federation: LazyFederationSettings,
  stats: LazyServerStats,
};
