// A rail folder's tile: an open folder while expanded; while collapsed the pictures of its spaces
// as a mosaic with the summed badge.
import type { MouseEvent } from 'react';
import { CachedImage } from '@/core/ui/CachedImage';
import { Badge } from './Badge';
import { FolderIcon, FolderOpenIcon } from '@/core/ui/icons';
import { groupBadgeCount, groupPicture, type GroupPicture } from './railItems';
import type { MuteMode, Space, SpaceGroup } from '@/core/records/spaces';
import { ActivePill, RailTooltip, TILE_BADGE, railName, tileClass, type TileWiring } from './SpaceRailIcon';

/**
 * The three records are keyed by space id and cover the whole rail, while `spaces` holds just this
 * folder's members. SpaceRail passes `containsActive` as true only while the folder is collapsed.
 */
export interface SpaceGroupIconProps {
  group: SpaceGroup;
  spaces: Space[];
  isExpanded: boolean;
  containsActive: boolean;
  onClick: () => void;
  onContextMenu: (e: MouseEvent<HTMLButtonElement>) => void;
  spaceUnreads: Record<number, number>;
  spaceMentions: Record<number, number>;
  spaceMutes: Record<number, MuteMode | null | undefined>;
  ringed?: boolean;
  dragging?: boolean;
  wiring?: TileWiring;
}

/**
 * A folder passes false as the tile's active state, so it never takes the accent fill; holding the
 * active space gives it the pill and the same ring a drop target gets. `wiring` is spread after
 * the handlers, but its type leaves out `onClick` and `onContextMenu`, so it is not meant to
 * replace them.
 */
export function SpaceGroupIcon(props: SpaceGroupIconProps) {
  const { group, spaces, isExpanded, containsActive, ringed = false, dragging = false } = props;
  // Computed while expanded too, but then kept out of the name and the badge, as the spaces below
  // show their own. With a count of 5, an expanded folder passes 0 to railName and is read by its
  // bare name.
  const count = groupBadgeCount(spaces, props.spaceUnreads, props.spaceMentions, props.spaceMutes);
  const picture = groupPicture(spaces, isExpanded);
  return (
    <div className="group relative flex w-full flex-col items-center">
      <ActivePill active={containsActive} />
      <RailTooltip text={group.name}>
        <button
          type="button"
          aria-label={railName(group.name || 'Gruppe', isExpanded ? 0 : count)}
          aria-expanded={isExpanded}
          data-rail-group={group.id}
          onClick={props.onClick}
          onContextMenu={props.onContextMenu}
          {...props.wiring}
          className={tileClass(false, ringed || containsActive, dragging)}
        >
          <GroupPictureView picture={picture} />
          {!isExpanded && count > 0 && <Badge count={count} className={TILE_BADGE} />}
        </button>
      </RailTooltip>
      {containsActive && count === 0 && (
        <span aria-hidden="true" className="mt-1 size-1.5 rounded-full bg-fg-muted" />
      )}
    </div>
  );
}

/**
 * The picture takes no pointer events and cannot be dragged, so a drag starts on the button that
 * carries the drag data and not on the image.
 */
const Cell = ({ src, className = '' }: { src: string; className?: string }) => (
  <CachedImage
    src={src}
    alt=""
    draggable={false}
    className={`pointer-events-none size-full object-cover ${className}`}
  />
);

/**
 * Only draws; groupPicture has already chosen the kind.
 */
function GroupPictureView({ picture }: { picture: GroupPicture }) {
  switch (picture.kind) {
    case 'open-folder':
      return <FolderOpenIcon size={22} className="text-fg-muted" />;
    case 'closed-folder':
      return <FolderIcon size={22} />;
    case 'single':
      return (
        <span className="size-full overflow-hidden rounded-[inherit]" data-mosaic="1">
          <Cell src={picture.avatar} />
        </span>
      );
    // Cells are keyed by position because two spaces may have the same picture address.
    case 'halves':
      return (
        <span className="grid size-full grid-cols-2 gap-px overflow-hidden rounded-[inherit]" data-mosaic="2">
          {picture.avatars.map((src, i) => (
            <Cell key={i} src={src} />
          ))}
        </span>
      );
    // `more` takes the cell after the pictures: three pictures and a `more` of 4 fill the
    // two-by-two grid with "+4" last, while `data-mosaic` stays 3.
    case 'grid':
      return (
        <span
          className="grid size-full grid-cols-2 grid-rows-2 gap-px overflow-hidden rounded-[inherit] bg-surface-raised p-1"
          data-mosaic={picture.avatars.length}
        >
          {picture.avatars.map((src, i) => (
            <Cell key={i} src={src} className="rounded-[5px]" />
          ))}
          {picture.more !== null && (
            <span className="flex items-center justify-center rounded-[5px] bg-surface-sunken text-[10px] font-bold text-fg-muted">
              +{picture.more}
            </span>
          )}
        </span>
      );
  }
}
