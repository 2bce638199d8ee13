// The member menu: social actions for everyone, moderation for those who run the space. Entries
// are decided from the store as it stands while the menu is shown.
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useShallow } from 'zustand/react/shallow';
import { useAppStore } from '@/core/store';
import { ContextMenu, type ContextMenuItem } from '@/core/ui';
import type { SpaceMember } from '@/core/records/spaces';
import {
  addFriend,
  changeMemberRole,
  inviteToVoice,
  joinMemberVoice,
  openDirectMessage,
  removeMember,
  toggleGroupMembership,
} from './memberActions';
import {
  ArrowDownIcon,
  ArrowUpIcon,
  ChatIcon,
  CheckIcon,
  SendIcon,
  SpeakerIcon,
  UserIcon,
  UserMinusIcon,
  UserPlusIcon,
  UsersIcon,
} from '@/core/ui/icons';
import type { MemberGroup } from './memberList';
import { joinableVoiceEntry, memberMenuEntries, targetUserId, type MemberMenuContext } from './memberMenu';

/**
 * Where the menu opens, in viewport coordinates, and for whom. The member is the object the row
 * held at that moment; MemberMenu does not itself look it up again in the store.
 */
export interface MemberMenuTarget {
  x: number;
  y: number;
  member: SpaceMember;
}

/**
 * Turns the entry names chosen by memberMenuEntries into menu items with a label, an icon and an
 * action. Which entries a member gets, and in which order, is decided there; this component only
 * maps them.
 */
export function MemberMenu({
  target,
  spaceId,
  groups,
  reloadGroups,
  onShowProfile,
  onClose,
}: {
  target: MemberMenuTarget;
  spaceId: number;
  groups: MemberGroup[];
  reloadGroups: () => Promise<void>;
  onShowProfile: (userId: number) => void;
  onClose: () => void;
}) {
  const navigate = useNavigate();
  // The selector builds a new object on each run. `useShallow` hands back the previous one while
  // no listed field has changed, which avoids needless renders and keeps the memo below effective.
  // A field the context needs must be added here too.
  const snapshot = useAppStore(
    useShallow((s) => ({
      user: s.user,
      members: s.members,
      channels: s.channels,
      friends: s.friends,
      sentFriendRequests: s.sentFriendRequests,
      friendRequests: s.friendRequests,
      blockedUsers: s.blockedUsers,
      isSpaceGuest: s.isSpaceGuest,
      voicePresenceMap: s.voicePresenceMap,
      isInVoiceChannel: s.isInVoiceChannel,
      voiceChannelId: s.voiceChannelId,
      voiceSpaceId: s.voiceSpaceId,
    })),
  );

  const items = useMemo((): ContextMenuItem[] => {
    const { user } = snapshot;
    // Without a signed-in user there are no entries, and the component renders nothing. The check
    // also narrows `user` to non-null for the context.
    if (!user) return [];
    const ctx: MemberMenuContext = { ...snapshot, user, spaceId, groups };
    const m = target.member;
    const icon = (Icon: typeof UserIcon) => <Icon size={16} />;
    const out: ContextMenuItem[] = [];
    for (const entry of memberMenuEntries(ctx, m)) {
      switch (entry) {
        case 'separator':
          out.push({ separator: true });
          break;
        case 'profile':
          out.push({
            label: 'Profil anzeigen',
            icon: icon(UserIcon),
            // Profile and group membership both go by the id from targetUserId, not by `m.id`
            // directly.
            onClick: () => onShowProfile(targetUserId(m)),
          });
          break;
        case 'dm':
          out.push({
            label: 'Direktnachricht',
            icon: icon(ChatIcon),
            onClick: () => openDirectMessage(m, navigate),
          });
          break;
        case 'add-friend':
          out.push({ label: 'Freund hinzufügen', icon: icon(UserPlusIcon), onClick: () => addFriend(m) });
          break;
        case 'join-voice': {
          // The entry is just a name, so the voice entry to join is looked up here. If there is
          // none, the item is left out and no dead entry appears.
          const voice = joinableVoiceEntry(ctx, m);
          if (voice)
            out.push({
              label: 'Sprachchat beitreten',
              icon: icon(SpeakerIcon),
              onClick: () => joinMemberVoice(voice, navigate),
            });
          break;
        }
        case 'invite-voice':
          out.push({
            label: 'Zum Sprachchat einladen',
            icon: icon(SendIcon),
            onClick: () => inviteToVoice(m),
          });
          break;
        case 'promote':
          out.push({
            label: 'Zum Admin befördern',
            icon: icon(ArrowUpIcon),
            onClick: () => changeMemberRole(spaceId, m, 'admin'),
          });
          break;
        case 'demote':
          out.push({
            label: 'Zum Mitglied degradieren',
            icon: icon(ArrowDownIcon),
            onClick: () => changeMemberRole(spaceId, m, 'member'),
          });
          break;
        case 'groups':
          out.push({
            label: 'Gruppen',
            icon: icon(UsersIcon),
            children: groups.map((g) => {
              // Membership is read from the `groups` prop, so the tick changes once the parent
              // passes a reloaded list. A group the member is not in shows a dot in its colour; an
              // empty colour becomes undefined, which sets no background.
              const inGroup = g.memberIds.includes(targetUserId(m));
              return {
                label: g.name,
                active: inGroup,
                icon: inGroup ? (
                  <CheckIcon size={16} />
                ) : (
                  <span
                    className="m-1 size-2 rounded-full"
                    style={{ backgroundColor: g.color || undefined }}
                  />
                ),
                // The same entry adds and removes. It receives reloadGroups because this component
                // keeps no copy of the groups that it could update itself.
                onClick: () => toggleGroupMembership(spaceId, g, m, reloadGroups),
              };
            }),
          });
          break;
        case 'remove':
          out.push({
            label: 'Aus Space entfernen',
            icon: icon(UserMinusIcon),
            danger: true,
            onClick: () => removeMember(spaceId, m),
          });
          break;
      }
    }
    // `groups` has to be among the dependencies, or the ticks in the open submenu would stay as
    // they were before a toggle. The position is absent because it affects where the menu stands
    // and not what it holds.
    return out;
  }, [snapshot, spaceId, groups, target.member, navigate, onShowProfile, reloadGroups]);

  // Also covers the case without a user, so an empty menu frame is never drawn.
  if (items.length === 0) return null;
  return <ContextMenu x={target.x} y={target.y} items={items} onClose={onClose} />;
}
