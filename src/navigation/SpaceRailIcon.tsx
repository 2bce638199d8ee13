// A space's 48 px tile in the rail, with the pieces every rail tile shares.
import type { ButtonHTMLAttributes, MouseEvent, ReactNode } from 'react';
import { CachedImage } from '@/core/ui/CachedImage';
import { Tooltip } from '@/core/ui/Tooltip';
import { Badge } from './Badge';
import { AtBellIcon, BellOffIcon } from '@/core/ui/icons';
import { nameInitial, type MuteMode, type Space } from '@/core/records/spaces';
import { badgeLabel, spaceBadgeCount } from '@/core/store/unreadCounting';

/** A rail button's name carries its badge, which the name would otherwise hide from readers. */
export function railName(label: string, count: number, kind: 'unread' | 'invites' = 'unread'): string {
  if (count <= 0) return label;
  if (kind === 'invites') return `${label}, ${count} ${count === 1 ? 'Einladung' : 'Einladungen'}`;
  return `${label}, ${badgeLabel(count)} ungelesen`;
}

const MUTE_LABEL: Record<MuteMode, string> = { all: 'Stummgeschaltet', mentions: 'Nur Erwähnungen' };

/** Drag, touch and focus wiring the rail lays onto a tile's button. */
export type TileWiring = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'onContextMenu'>;

/** Rail tooltips open to the right after 300 ms, whether or not the text is cut. */
export function RailTooltip({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Tooltip text={text} placement="right" force delay={300} className="flex">
      {children}
    </Tooltip>
  );
}

export function ActivePill({ active }: { active: boolean }) {
  return (
    <span
      aria-hidden="true"
      className={`absolute top-1/2 left-0 w-1 -translate-y-1/2 rounded-r-full bg-fg transition-all duration-150 ${
        active ? 'h-10' : 'h-0 group-hover:h-5'
      }`}
    />
  );
}

/** The look of a tile's button; `ringed` marks a drop target, `dragging` the tile being dragged. */
export function tileClass(active: boolean, ringed: boolean, dragging: boolean): string {
  const shape = active
    ? 'rounded-2xl bg-accent text-accent-fg'
    : 'rounded-3xl bg-surface-raised text-fg hover:rounded-2xl hover:bg-accent hover:text-accent-fg';
  const ring = ringed ? 'ring-2 ring-accent ring-offset-2 ring-offset-app' : '';
  const drag = dragging ? 'scale-95 opacity-40' : '';
  return `relative flex size-12 items-center justify-center text-base font-semibold transition-all duration-150 outline-none select-none [-webkit-touch-callout:none] focus-visible:ring-2 focus-visible:ring-focus ${shape} ${ring} ${drag}`;
}

export const TILE_BADGE = 'absolute -right-1 -bottom-1 ring-[3px] ring-app';

export interface SpaceRailIconProps {
  space: Space;
  isActive: boolean;
  onClick: () => void;
  onContextMenu: (e: MouseEvent<HTMLButtonElement>) => void;
  unreadCount: number;
  mentionCount: number;
  isMuted: MuteMode | null | undefined;
  ringed?: boolean;
  dragging?: boolean;
  wiring?: TileWiring;
}

export function SpaceRailIcon(props: SpaceRailIconProps) {
  const { space, isActive, unreadCount, mentionCount, isMuted, ringed = false, dragging = false } = props;
  const count = spaceBadgeCount(isMuted, unreadCount, mentionCount);
  return (
    <div className="group relative flex w-full justify-center">
      <ActivePill active={isActive} />
      <RailTooltip text={space.name}>
        <span className="relative flex">
          <button
            type="button"
            aria-label={
              count === 0 && isMuted
                ? `${space.name || 'Space'}, ${MUTE_LABEL[isMuted]}`
                : railName(space.name || 'Space', count)
            }
            aria-current={isActive ? 'page' : undefined}
            data-rail-space={space.id}
            onClick={props.onClick}
            onContextMenu={props.onContextMenu}
            {...props.wiring}
            className={tileClass(isActive, ringed, dragging)}
          >
            {space.avatar ? (
              <CachedImage
                src={space.avatar}
                alt=""
                draggable={false}
                className="pointer-events-none size-full rounded-[inherit] object-cover"
              />
            ) : (
              nameInitial(space.name)
            )}
          </button>
          {/* Beside the button, not in it: its name says the count already, and the letter and
            the count inside would read as a label the name does not contain. */}
          <span aria-hidden="true" className="pointer-events-none">
            {count > 0 ? (
              <Badge count={count} className={TILE_BADGE} />
            ) : (
              isMuted && <MuteMark mode={isMuted} />
            )}
          </span>
        </span>
      </RailTooltip>
    </div>
  );
}

function MuteMark({ mode }: { mode: MuteMode }) {
  const Icon = mode === 'all' ? BellOffIcon : AtBellIcon;
  return (
    <span className="absolute -right-1 -bottom-1 flex size-[18px] items-center justify-center rounded-full bg-surface-sunken text-fg-muted ring-[3px] ring-app">
      <Icon size={11} />
    </span>
  );
}
