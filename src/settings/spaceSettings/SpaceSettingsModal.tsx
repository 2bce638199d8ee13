// "Space-Einstellungen": the administration dialog of one space (the open one when none is
// given). Its frame holds what all tabs share: the space's record, the dialog's member list with
// the own role, and the general fields with their auto-save (the bots tab edits one of them).
// A tab stays mounted once shown, so its state survives switching tabs.
import { useId, useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
import { useAppStore } from '@/core/store';
import { Modal, useNarrowWindow } from '@/core/ui';
import { BotIcon, MemberGroupsIcon, SettingsIcon, UsersIcon, type IconComponent } from '@/core/ui/icons';
import { canManageSpace, ownSpaceRole, type SpaceRoleContext } from '@/core/records/spaceRoles';
import { SpaceBotsTab } from './SpaceBotsTab';
import { SpaceGeneralTab } from './SpaceGeneralTab';
import { SpaceGroupsTab } from './SpaceGroupsTab';
import { SpaceMembersTab } from './SpaceMembersTab';
import type { SpaceSettingsTabId, SpaceSettingsTabProps } from './spaceSettingsTab';
import { useSpaceGeneralFields, useSpaceMemberList } from './useSpaceSettings';

const TABS: readonly {
  id: SpaceSettingsTabId;
  label: string;
  icon: IconComponent;
  managersOnly?: boolean;
}[] = [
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

  const [active, setActive] = useState<SpaceSettingsTabId>(() => tabOf(initialTab));
  const [shown, setShown] = useState<ReadonlySet<SpaceSettingsTabId>>(() => new Set([tabOf(initialTab)]));
  const tabs = TABS.filter((t) => !t.managersOnly || canManage);
  // A tab for managers only falls back to the general one when it is not offered.
  const current = tabs.some((t) => t.id === active) ? active : 'general';
  const select = (tab: SpaceSettingsTabId) => {
    setActive(tab);
    setShown((s) => (s.has(tab) ? s : new Set(s).add(tab)));
  };

  // Four tabs fit a phone's width only without their icons.
  const compact = useNarrowWindow(640);
  const baseId = useId();
  const tabRefs = useRef<Partial<Record<SpaceSettingsTabId, HTMLButtonElement | null>>>({});
  const onTabKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[e.key];
    const at = tabs.findIndex((t) => t.id === current);
    const next = e.key === 'Home' ? 0 : e.key === 'End' ? tabs.length - 1 : step ? at + step : null;
    if (next === null) return;
    e.preventDefault();
    const tab = tabs[(next + tabs.length) % tabs.length];
    select(tab.id);
    tabRefs.current[tab.id]?.focus();
  };

  const props: SpaceSettingsTabProps = { spaceId: id, space, roles, canManage, memberList, general, onClose };
  return (
    <Modal isOpen onClose={onClose} title="Space-Einstellungen" width="lg">
      <div
        role="tablist"
        aria-label="Bereiche"
        onKeyDown={onTabKey}
        className="mb-4 flex gap-1 overflow-x-auto rounded-control bg-surface-sunken p-1"
      >
        {tabs.map(({ id: tab, label, icon: Icon }) => (
          <button
            key={tab}
            ref={(el) => void (tabRefs.current[tab] = el)}
            type="button"
            role="tab"
            id={`${baseId}-tab-${tab}`}
            aria-selected={current === tab}
            aria-controls={`${baseId}-panel-${tab}`}
            tabIndex={current === tab ? 0 : -1}
            onClick={() => select(tab)}
            className={`flex min-h-9 flex-1 items-center justify-center gap-1.5 rounded-control px-2 text-xs font-medium whitespace-nowrap transition-colors sm:text-sm ${
              current === tab
                ? 'bg-surface-raised text-fg shadow-sm'
                : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
            }`}
          >
            {!compact && <Icon size={16} />}
            {label}
          </button>
        ))}
      </div>
      {tabs.map(({ id: tab }) => {
        if (!shown.has(tab) && current !== tab) return null;
        const Body = TAB_BODIES[tab];
        return (
          <div
            key={tab}
            role="tabpanel"
            id={`${baseId}-panel-${tab}`}
            aria-labelledby={`${baseId}-tab-${tab}`}
            hidden={current !== tab}
          >
            <Body {...props} />
          </div>
        );
      })}
    </Modal>
  );
}
