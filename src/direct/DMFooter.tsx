// What stands under a DM conversation: the composer between friends, else the notice of a block,
// the answer to the other member's friend request, or that only friends write to each other.
import type { Ref } from 'react';
import { useShallow } from 'zustand/react/shallow';
import type { ChatMessage } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { BlockedIcon } from '@/core/ui/icons';
import { Tooltip } from '@/core/ui/Tooltip';
import { dmPartnerName } from '@/core/records/directLists';
import { LazyMessageComposer, type MessageComposerHandle } from '@/messaging';
import { acceptRequest, confirmBlockUser, declineRequest, unblockUserAndReload } from './dmActions';
import { dmFooter } from './dmConversationRules';

/**
 * Decides what a conversation offers below its messages. DMFooter reads the channel, friends,
 * requests and blocks from the store, dmFooter reduces them to one kind, and the switch draws that
 * kind. No state is kept here: the buttons call the DM actions, and the footer changes once the
 * store's lists do. The reply, send and typing props matter only for the composer and go through
 * to it unchanged.
 */
export interface DMFooterProps {
  dmChannelId: number;
  /**
   * Attached only in the composer case, so the caller has to expect an empty ref while a notice
   * stands here.
   */
  composerRef: Ref<MessageComposerHandle>;
  /** The composer waits until the list is shown. */
  waitFor: boolean;
  replyTo: ChatMessage | null;
  onCancelReply: () => void;
  onSent: () => void;
  onTyping: (typing: boolean) => void;
}

/** Stable: the composer follows its conversation by this prop. */
const DM_CONVERSATION = { kind: 'dm' } as const;

const NOTICE =
  'flex flex-wrap items-center justify-center gap-x-3 gap-y-1.5 border-t border-line px-4 py-3 text-center';

export function DMFooter(props: DMFooterProps) {
  const { dmChannelId } = props;
  // The selector builds a new object on each run. useShallow compares its four fields one by one,
  // so the footer redraws when one of them changes and not on each update of the store.
  const { dm, friends, requests, blocked } = useAppStore(
    useShallow((s) => ({
      dm: s.dmChannels.find((d) => d.id === dmChannelId),
      friends: s.friends,
      requests: s.friendRequests,
      blocked: s.blockedUsers,
    })),
  );
  // dm is undefined while the store has no channel with this id. dmFooter has to cope with that,
  // and the click handlers below check dm before they read the partner's id.
  const footer = dmFooter(dm, friends, requests, blocked);
  switch (footer.kind) {
    // Without a channel record the click does nothing, because the partner's id comes from there.
    case 'blocked':
      return (
        <div className={NOTICE}>
          <p className="flex items-center gap-2 text-sm text-fg-muted">
            <BlockedIcon size={16} className="text-danger-text" />
            Du hast diesen Nutzer blockiert
          </p>
          <button
            type="button"
            className={buttonClass('secondary')}
            onClick={() => dm && void unblockUserAndReload(dm.other_user_id, dmPartnerName(dm))}
          >
            Entblocken
          </button>
        </div>
      );
    // Accepting and declining need only the request's id from the footer rule. Blocking takes the
    // user id from the channel record and the name from the rule.
    case 'request':
      return (
        <div className={NOTICE}>
          <p className="text-sm font-medium text-fg">{footer.name} möchte dein Freund sein</p>
          <div className="flex gap-2">
            <button
              type="button"
              className={buttonClass('primary')}
              onClick={() => void acceptRequest(footer.requestId)}
            >
              Annehmen
            </button>
            <button
              type="button"
              className={buttonClass('secondary')}
              onClick={() => void declineRequest(footer.requestId)}
            >
              Ablehnen
            </button>
            <Tooltip text="Blockieren" force delay={300} className="flex">
              <button
                type="button"
                aria-label={`${footer.name} blockieren`}
                className={buttonClass('ghost', 'text-danger-text')}
                onClick={() => dm && void confirmBlockUser(dm.other_user_id, footer.name)}
              >
                <BlockedIcon size={16} />
              </button>
            </Tooltip>
          </div>
        </div>
      );
    // autoFocus compares the window's width at render: 768 focuses the field, 767 doesn't. On a
    // phone, focus would bring up the on-screen keyboard over the messages. DM_CONVERSATION is the
    // same object on each render, and channelId says which conversation is meant.
    case 'composer':
      return (
        <LazyMessageComposer
          ref={props.composerRef}
          waitFor={props.waitFor}
          channelId={dmChannelId}
          conversation={DM_CONVERSATION}
          replyTo={props.replyTo as never}
          onCancelReply={props.onCancelReply}
          onSent={props.onSent}
          onTyping={props.onTyping}
          autoFocus={window.innerWidth >= 768}
        />
      );
    // Catches each kind without a case above, so a kind newly added to dmFooter shows this text
    // until it gets its own case.
    default:
      return (
        <p className={`${NOTICE} text-sm text-fg-muted`}>
          Ihr müsst befreundet sein, um Nachrichten zu senden
        </p>
      );
  }
}
