// What the space settings dialog hands each of its tabs.
import type { SpaceRoleContext } from '@/core/records/spaceRoles';
import type { Space } from '@/core/records/spaces';
import type { SpaceGeneralFieldsState, SpaceMemberList } from './useSpaceSettings';

export type SpaceSettingsTabId = 'general' | 'members' | 'groups' | 'bots';

export interface SpaceSettingsTabProps {
  spaceId: number | null;
  /** The store's record of the space; undefined while it is not (or no longer) there. */
  space: Space | undefined;
  /** The own role by the dialog's member list (null until it loaded) and the user. */
  roles: SpaceRoleContext;
  canManage: boolean;
  /** The dialog's member list; tabs that change members reload it (it also reaches the store). */
  memberList: SpaceMemberList;
  /** The general fields with their auto-save; the bots tab's switch is one of them. */
  general: SpaceGeneralFieldsState;
  onClose: () => void;
  /** Whether the tab is the one shown; a tab stays mounted once shown. */
  active: boolean;
}
