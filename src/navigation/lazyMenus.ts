// The rail's and the channel panel's menus show on a right click or a long press only: their code
// comes when the browser is idle after the first screen, or with the first menu opened before that.
import { lazyOnline } from '@/core/ui/lazyOnline';

export const ChannelMenu = lazyOnline(() =>
  import('./ChannelMenu').then((m) => ({ default: m.ChannelMenu })),
);
export const ParticipantMenu = lazyOnline(() =>
  import('./ParticipantMenu').then((m) => ({ default: m.ParticipantMenu })),
);
export const TimeoutMenu = lazyOnline(() =>
  import('./ParticipantMenu').then((m) => ({ default: m.TimeoutMenu })),
);
export const RailMenu = lazyOnline(() => import('./RailMenu').then((m) => ({ default: m.RailMenu })));
export const PANEL_MENUS = [ChannelMenu, ParticipantMenu, TimeoutMenu, RailMenu];
