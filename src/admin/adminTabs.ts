// The console's tab bar in its order. The users and spaces tabs are the console's own; every
// other tab shows a page of its own module (adminPages.ts).
import {
  AccountsIcon,
  BridgeIcon,
  FederationIcon,
  GameIcon,
  IngressIcon,
  KeyIcon,
  PhoneIcon,
  ReportsIcon,
  ServerIcon,
  ServerStatsIcon,
  SpacesIcon,
  StreamingIcon,
  WidgetIcon,
  type IconComponent,
} from '@/core/ui/icons';

export type AdminTabKey =
  | 'users'
  | 'spaces'
  | 'sip'
  | 'discord'
  | 'bots'
  | 'games'
  | 'broadcast'
  | 'mediamtx'
  | 'server'
  | 'auth'
  | 'reports'
  | 'federation'
  | 'stats';

/** The tabs whose content is a separately loaded page. */
export type AdminPageKey = Exclude<AdminTabKey, 'users' | 'spaces'>;

export interface AdminTab {
  key: AdminTabKey;
  label: string;
  icon: IconComponent;
}

export const ADMIN_TABS: readonly AdminTab[] = [
  { key: 'users', label: 'Benutzer', icon: AccountsIcon },
  { key: 'spaces', label: 'Spaces', icon: SpacesIcon },
  { key: 'sip', label: 'SIP', icon: PhoneIcon },
  { key: 'discord', label: 'Discord', icon: BridgeIcon },
  { key: 'bots', label: 'Widgets', icon: WidgetIcon },
  { key: 'games', label: 'Spiele', icon: GameIcon },
  { key: 'broadcast', label: 'Broadcast', icon: IngressIcon },
  { key: 'mediamtx', label: 'MediaMTX', icon: StreamingIcon },
  { key: 'server', label: 'Server', icon: ServerIcon },
  { key: 'auth', label: 'Auth', icon: KeyIcon },
  { key: 'reports', label: 'Meldungen', icon: ReportsIcon },
  { key: 'federation', label: 'Federation', icon: FederationIcon },
  { key: 'stats', label: 'Statistiken', icon: ServerStatsIcon },
];
