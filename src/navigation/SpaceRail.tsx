// The 72 px rail: direct messages and Fediverse, the spaces, the portal buttons and the foot.
// Space groups, drag ordering and the menus join here later; tiles already read their badges
// from the unread maps by each space's mode.
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { CachedImage } from '@/core/ui/CachedImage';
import { StatusDot } from '@/core/ui/StatusDot';
import { Tooltip } from '@/core/ui/Tooltip';
import { useAppStore } from '@/core/store';
import { Badge } from './Badge';
import {
  ChatIcon,
  CodeIcon,
  CompassIcon,
  GlobeIcon,
  LogoutIcon,
  MoonIcon,
  SettingsIcon,
  ShieldIcon,
  SunIcon,
} from '@/core/ui/icons';
import { byPosition, nameInitial, type Space } from '@/core/records/spaces';
import { useSidebarStore } from './sidebarStore';
import { spaceBadgeCount } from './unreadCounting';

export interface SpaceRailProps {
  onNavigateAway: () => void;
  onLogout: () => void;
}

function RailButton(props: {
  label: string;
  active?: boolean;
  badge?: number;
  onClick: () => void;
  children: ReactNode;
  tone?: 'default' | 'danger';
}) {
  const { label, active = false, badge = 0, onClick, children, tone = 'default' } = props;
  const idle =
    tone === 'danger'
      ? 'bg-surface-raised text-fg-muted hover:bg-danger hover:text-danger-fg'
      : 'bg-surface-raised text-fg-muted hover:bg-accent hover:text-accent-fg';
  return (
    <div className="group relative flex w-full justify-center">
      <ActivePill active={active} />
      <RailTooltip text={label}>
        <button
          type="button"
          aria-label={label}
          aria-current={active ? 'page' : undefined}
          onClick={onClick}
          className={`relative flex size-12 items-center justify-center transition-all duration-150 outline-none focus-visible:ring-2 focus-visible:ring-focus ${
            active ? 'rounded-2xl bg-accent text-accent-fg' : `rounded-3xl hover:rounded-2xl ${idle}`
          }`}
        >
          {children}
          {badge > 0 && <Badge count={badge} className="absolute -right-1 -bottom-1 ring-[3px] ring-app" />}
        </button>
      </RailTooltip>
    </div>
  );
}

/** Rail tooltips open to the right after 300 ms, whether or not the text is cut. */
function RailTooltip({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Tooltip text={text} placement="right" force delay={300} className="flex">
      {children}
    </Tooltip>
  );
}

function ActivePill({ active }: { active: boolean }) {
  return (
    <span
      aria-hidden="true"
      className={`absolute top-1/2 left-0 w-1 -translate-y-1/2 rounded-r-full bg-fg transition-all duration-150 ${
        active ? 'h-10' : 'h-0 group-hover:h-5'
      }`}
    />
  );
}

function SpaceTile({
  space,
  active,
  count,
  onClick,
}: {
  space: Space;
  active: boolean;
  count: number;
  onClick: () => void;
}) {
  return (
    <div className="group relative flex w-full justify-center">
      <ActivePill active={active} />
      <RailTooltip text={space.name}>
        <button
          type="button"
          aria-label={space.name || 'Space'}
          aria-current={active ? 'page' : undefined}
          onClick={onClick}
          className={`relative flex size-12 items-center justify-center text-base font-semibold transition-all duration-150 outline-none focus-visible:ring-2 focus-visible:ring-focus ${
            active
              ? 'rounded-2xl bg-accent text-accent-fg'
              : 'rounded-3xl bg-surface-raised text-fg hover:rounded-2xl hover:bg-accent hover:text-accent-fg'
          }`}
        >
          {space.avatar ? (
            <CachedImage src={space.avatar} alt="" className="size-full rounded-[inherit] object-cover" />
          ) : (
            nameInitial(space.name)
          )}
          {count > 0 && <Badge count={count} className="absolute -right-1 -bottom-1 ring-[3px] ring-app" />}
        </button>
      </RailTooltip>
    </div>
  );
}

const Divider = () => (
  <div aria-hidden="true" className="mx-auto my-1 h-0.5 w-8 shrink-0 rounded-full bg-line-strong" />
);

export function SpaceRail({ onNavigateAway, onLogout }: SpaceRailProps) {
  const navigate = useNavigate();
  const path = useLocation().pathname;
  const spaces = useAppStore((s) => s.spaces) as Space[];
  const activeSpaceId = useAppStore((s) => s.activeSpaceId);
  const activeChannelType = useAppStore((s) => s.activeChannelType);
  const isSpaceGuest = useAppStore((s) => s.isSpaceGuest);
  const user = useAppStore((s) => s.user);
  const spaceUnreads = useAppStore((s) => s.spaceUnreads);
  const spaceMentions = useAppStore((s) => s.spaceMentions);
  const spaceMutes = useAppStore((s) => s.spaceMutes);
  const friendRequestCount = useAppStore((s) => s.friendRequests.length);
  const totalDMUnread = useAppStore((s) => s.totalDMUnread);
  const fediverseUnread = useAppStore((s) => s.fediverseUnread);
  const fediverseAllowed = useAppStore((s) => s.fediverseEnabled !== false);
  const fediverseChosen = useAppStore((s) => s.audioSettings.fediverseEnabled === true);
  const devPortalEnabled = useAppStore((s) => s.audioSettings.devPortalEnabled === true);
  const darkMode = useAppStore((s) => s.darkMode);
  const toggleTheme = useAppStore((s) => s.toggleTheme);
  const setShowDiscoverSpaces = useAppStore((s) => s.setShowDiscoverSpaces);
  const pendingInviteCount = useSidebarStore((s) => s.pendingInviteCount);

  const inDirect = path.startsWith('/dm');
  const inFediverse = path.startsWith('/fediverse');
  const shown = isSpaceGuest ? spaces.filter((s) => s.id === activeSpaceId) : byPosition(spaces);
  const go = (to: string) => {
    navigate(to);
    onNavigateAway();
  };
  const themeLabel = darkMode ? 'Light Mode' : 'Dark Mode';

  return (
    <nav
      aria-label="Spaces"
      className="flex h-full w-[72px] shrink-0 flex-col items-center gap-2 bg-app py-3 select-none"
    >
      {!isSpaceGuest && (
        <>
          <RailButton
            label="Direktnachrichten"
            active={inDirect}
            badge={friendRequestCount + totalDMUnread}
            onClick={() => go('/dm')}
          >
            <ChatIcon size={22} />
          </RailButton>
          {fediverseChosen && fediverseAllowed && (
            <RailButton
              label="Fediverse"
              active={inFediverse}
              badge={fediverseUnread}
              onClick={() => go('/fediverse')}
            >
              <GlobeIcon size={22} />
            </RailButton>
          )}
          <Divider />
        </>
      )}

      <ul className="flex min-h-0 w-full flex-1 flex-col items-center gap-2 overflow-y-auto overscroll-contain [scrollbar-width:none]">
        {shown.map((space) => (
          <li key={space.id} className="w-full">
            <SpaceTile
              space={space}
              active={space.id === activeSpaceId && !inDirect && !inFediverse}
              count={spaceBadgeCount(spaceMutes[space.id], spaceUnreads[space.id], spaceMentions[space.id])}
              // Choosing a space keeps the drawer open so that a channel can be picked next.
              onClick={() => navigate(`/space/${space.id}`)}
            />
          </li>
        ))}
      </ul>

      {!isSpaceGuest && (
        <>
          <Divider />
          <RailButton
            label="Spaces entdecken"
            badge={pendingInviteCount}
            onClick={() => {
              useSidebarStore.setState({ pendingInviteCount: 0 });
              setShowDiscoverSpaces(true);
            }}
          >
            <CompassIcon size={22} />
          </RailButton>
          {devPortalEnabled && (
            <RailButton
              label="Entwicklerportal"
              active={activeChannelType === 'developer'}
              onClick={() => go('/developer')}
            >
              <CodeIcon size={22} />
            </RailButton>
          )}
          {user?.isAdmin && (
            <RailButton
              label="Verwaltung"
              active={activeChannelType === 'admin'}
              onClick={() => go('/admin')}
            >
              <ShieldIcon size={22} />
            </RailButton>
          )}
        </>
      )}

      <div className="mt-1 flex w-full flex-col items-center gap-2 border-t border-line pt-3">
        {user && (
          <RailTooltip text={user.displayName || user.username || 'Profil'}>
            <div className="relative">
              <div className="flex size-10 items-center justify-center overflow-hidden rounded-full bg-accent-soft text-sm font-semibold text-accent-text">
                {user.avatar ? (
                  <CachedImage src={user.avatar} alt="" className="size-full object-cover" />
                ) : (
                  nameInitial(user.displayName || user.username)
                )}
              </div>
              <StatusDot
                status={user.status}
                className="absolute -right-0.5 -bottom-0.5 ring-[3px] ring-app"
              />
            </div>
          </RailTooltip>
        )}
        <RailButton label="Einstellungen" onClick={() => useAppStore.getState().setSettingsOpen(true)}>
          <SettingsIcon size={20} />
        </RailButton>
        <RailButton label={themeLabel} onClick={toggleTheme}>
          {darkMode ? <SunIcon size={20} /> : <MoonIcon size={20} />}
        </RailButton>
        <RailButton label="Abmelden" tone="danger" onClick={onLogout}>
          <LogoutIcon size={20} />
        </RailButton>
      </div>
    </nav>
  );
}
