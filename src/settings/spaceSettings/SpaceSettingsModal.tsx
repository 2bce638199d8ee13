// "Space-Einstellungen": the administration dialog of one space (the open one when none is
// given). Its frame holds what all tabs share: the space's record, the dialog's member list with
// the own role, and the general fields with their auto-save (the bots tab edits one of them).
// A tab stays mounted once shown (SettingsTabs), so its state survives switching tabs.
import { useState, type ComponentType } from 'react';
import { useAppStore } from '@/core/store';
import { Modal } from '@/core/ui';
import { BotIcon, MemberGroupsIcon, SettingsIcon, UsersIcon } from '@/core/ui/icons';
import { canManageSpace, ownSpaceRole, type SpaceRoleContext } from '@/core/records/spaceRoles';
import { SettingsTabs, useSettingsTabs, type SettingsTab } from '../SettingsTabs';
import { SpaceBotsTab } from './SpaceBotsTab';
import { SpaceGeneralTab } from './SpaceGeneralTab';
import { SpaceGroupsTab } from './SpaceGroupsTab';
import { SpaceMembersTab } from './SpaceMembersTab';
import type { SpaceSettingsTabId, SpaceSettingsTabProps } from './spaceSettingsTab';
import { useSpaceGeneralFields, useSpaceMemberList } from './useSpaceSettings';

const TABS: readonly (SettingsTab<SpaceSettingsTabId> & { managersOnly?: boolean })[] = [
  { id: 'general', label: 'Allgemein', icon: SettingsIcon },
  { id: 'members', label: 'Mitglieder', icon: UsersIcon },
  { id: 'groups', label: 'Gruppen', icon: MemberGroupsIcon, managersOnly: true },
  { id: 'bots', label: 'Bots', icon: BotIcon },
];

const TAB_BODIES: Record<SpaceSettingsTabId, ComponentType<SpaceSettingsTabProps>> = {
  general: SpaceGeneralTab,
  members: SpaceMembersTab,
  groups: SpaceGroupsTab,
  bots: SpaceBotsTab,
};

const tabOf = (value: string | undefined): SpaceSettingsTabId =>
  TABS.find((t) => t.id === value)?.id ?? 'general';

export interface SpaceSettingsModalProps {
  /** The open space when not given. */
  spaceId?: number | null;
  /** "members" when opened through "Personen einladen"; else the general tab. */
  initialTab?: string;
  onClose: () => void;
}

export function SpaceSettingsModal({ spaceId, initialTab, onClose }: SpaceSettingsModalProps) {
  const [id] = useState(() => spaceId ?? useAppStore.getState().activeSpaceId);
  const space = useAppStore((s) => s.spaces.find((sp) => sp.id === id));
  const user = useAppStore((s) => s.user);
  const memberList = useSpaceMemberList(id);
  const roles: SpaceRoleContext = {
    ownRole: ownSpaceRole(memberList.members, user?.id),
    user: user ?? { id: 0 },
  };
  const canManage = canManageSpace(roles);
  const general = useSpaceGeneralFields({ spaceId: id, space, canManage, onMembers: memberList.replace });

  const { active, shown, select } = useSettingsTabs<SpaceSettingsTabId>(tabOf(initialTab));
  const tabs = TABS.filter((t) => !t.managersOnly || canManage);
  // A tab for managers only falls back to the general one when it is not offered.
  const current = tabs.some((t) => t.id === active) ? active : 'general';

  const props = { spaceId: id, space, roles, canManage, memberList, general, onClose };
  return (
    <Modal isOpen onClose={onClose} title="Space-Einstellungen" width="lg">
      <SettingsTabs tabs={tabs} current={current} shown={shown} onSelect={select}>
        {(tab) => {
          const Body = TAB_BODIES[tab];
          return <Body {...props} active={current === tab} />;
        }}
      </SettingsTabs>
    </Modal>
  );
}
