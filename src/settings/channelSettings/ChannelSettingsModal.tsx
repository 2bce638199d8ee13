// "Kanaleinstellungen": the administration dialog of one channel, opened by its managers from the
// channel menu. The frame loads what both tabs show, when it opens and again for another channel.
import type { Channel } from '@/core/records/spaces';
import {
  getChannelBans,
  getChannelGroupPermissions,
  getChannelPermissions,
  getChannelRssFeeds,
  getMemberGroups,
} from '@/core/api/rest';
import { Modal } from '@/core/ui';
import { SettingsIcon, ChannelRightsIcon } from '@/core/ui/icons';
import { SettingsTabs, useSettingsTabs, type SettingsTab } from '../SettingsTabs';
import { useLoaded } from '../useLoaded';
import { ChannelGeneralTab } from './ChannelGeneralTab';
import { ChannelPermissionsTab } from './ChannelPermissionsTab';

/**
 * The frame below draws the rights tab for whatever is not 'general', so a third id needs a branch
 * of its own as well as an entry in TABS.
 */
type ChannelSettingsTabId = 'general' | 'permissions';

const TABS: readonly SettingsTab<ChannelSettingsTabId>[] = [
  { id: 'general', label: 'Allgemein', icon: SettingsIcon },
  { id: 'permissions', label: 'Berechtigungen', icon: ChannelRightsIcon },
];

export interface ChannelSettingsModalProps {
  channel: Channel;
  onClose: () => void;
}

/**
 * Both tabs are keyed by the channel's id, so another channel mounts them afresh and no local
 * state is carried over from the previous one.
 */
export function ChannelSettingsModal({ channel, onClose }: ChannelSettingsModalProps) {
  const { id, space_id: spaceId, type } = channel;
  // Hooks must run on each render in the same order, so the condition sits in the argument: null
  // in place of a loader means no feed request for other kinds of channel.
  const feeds = useLoaded(type === 'feed' ? () => getChannelRssFeeds(id) : null, id);
  const bans = useLoaded(() => getChannelBans(id), id);
  const rules = useLoaded(() => getChannelPermissions(id), id);
  const groupRules = useLoaded(() => getChannelGroupPermissions(id), id);
  // Groups belong to the space, so the key joins both ids, as in "5:1". Without a space there is
  // no loader, and the rights tab is handed null instead of a load result.
  const groups = useLoaded(spaceId ? () => getMemberGroups(spaceId) : null, `${id}:${spaceId}`);
  const { active, shown, select } = useSettingsTabs<ChannelSettingsTabId>('general');

  return (
    <Modal isOpen onClose={onClose} title="Kanaleinstellungen">
      <SettingsTabs tabs={TABS} current={active} shown={shown} onSelect={select}>
        {(tab) =>
          tab === 'general' ? (
            <ChannelGeneralTab key={id} channel={channel} bans={bans} feeds={feeds} />
          ) : (
            <ChannelPermissionsTab
              key={id}
              channel={channel}
              rules={rules}
              groupRules={groupRules}
              groups={spaceId ? groups : null}
            />
          )
        }
      </SettingsTabs>
    </Modal>
  );
}
