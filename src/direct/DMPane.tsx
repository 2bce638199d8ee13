// An open DM conversation in the DM home's main pane: the header, the call banners and the
// conversation. The home gives every conversation its own pane, so nothing held here (the other
// member's typing, a call waiting, open menus) outlives its conversation.
import { useState } from 'react';
import { rejectDMCall } from '@/core/api/rest/voice';
import type { DMChannel } from '@/core/records/direct';
import { dmPartnerName } from '@/core/records/directLists';
import { useAppStore } from '@/core/store';
import { useShallow } from 'zustand/react/shallow';
import { callInConversation } from './dmActions';
import { DMCallBanners } from './DMCallBanners';
import { DMChatView } from './DMChatView';
import { DMPaneHeader } from './DMPaneHeader';
import { conversationCalls } from './dmPaneRules';
import { useOngoingCall } from './useOngoingCall';

export function DMPane({ dmChannelId, onBack }: { dmChannelId: number; onBack?: () => void }) {
  // Held here because it joins two siblings: DMChatView reports the typing through onOtherTyping
  // and DMPaneHeader shows it.
  const [otherTyping, setOtherTyping] = useState(false);
  const [notice, clearNotice] = useOngoingCall(dmChannelId);
  // Selects the name instead of the channel, so other changes to the channel don't redraw the pane
  // through this selector. It is null while the channel isn't in the list, and the section then
  // gets the general label.
  const name = useAppStore((s) => {
    const dm = s.dmChannels.find((d) => d.id === dmChannelId);
    return dm ? dmPartnerName(dm) : null;
  });
  // useShallow compares the returned object field by field, so a fresh object with the same inCall
  // and incoming does not count as a change.
  const { inCall, incoming } = useAppStore(useShallow((s) => conversationCalls(s, dmChannelId)));
  const inThisCall = useAppStore((s) => s.isDMCall && s.dmCallInfo?.dmChannelId === dmChannelId);

  // Reads the store after callInConversation has run, not the values of the last render. A ringing
  // call is cleared only if it belongs to this conversation; one from somebody else keeps ringing.
  const call = (dm: DMChannel) => {
    callInConversation(dm);
    const s = useAppStore.getState();
    if (s.incomingDMCall?.dmChannelId === dmChannelId) s.clearIncomingDMCall();
    clearNotice();
  };
  // Answering hands the caller over as the pending call and then takes the ringing away. The
  // caller's data comes from the incoming value of this render, so clearing the store afterwards
  // can't empty it.
  const answer = () => {
    if (!incoming) return;
    const s = useAppStore.getState();
    s.setPendingDMCall({
      dmChannelId: incoming.dmChannelId,
      otherUser: { id: incoming.callerId, name: incoming.callerName, avatar: incoming.callerAvatar },
    });
    s.clearIncomingDMCall();
    clearNotice();
  };
  // The ringing ends at once without waiting for the server, and a failed request is swallowed, so
  // declining works the same for the user when offline.
  const decline = () => {
    rejectDMCall(dmChannelId).catch(() => {});
    useAppStore.getState().clearIncomingDMCall();
  };
  // Same hand-over as in answer, but filled from the notice of a running call. No ringing call is
  // touched here.
  const join = () => {
    if (!notice) return;
    useAppStore.getState().setPendingDMCall({
      dmChannelId,
      otherUser: { id: notice.callerUserId, name: notice.callerName, avatar: notice.callerAvatar },
    });
    clearNotice();
  };

  // The banners lose the notice as soon as the user is in this very call, while the header still
  // receives callWaiting together with inCall and leaves the weighing of the two to callButton.
  return (
    <section
      aria-label={name ? `Unterhaltung mit ${name}` : 'Unterhaltung'}
      className="flex h-full min-h-0 flex-col"
    >
      <DMPaneHeader
        dmChannelId={dmChannelId}
        onBack={onBack}
        otherTyping={otherTyping}
        callWaiting={notice !== null}
        callRinging={incoming !== null}
        inCall={inCall}
        onCall={call}
      />
      <DMCallBanners
        incoming={incoming}
        notice={inThisCall ? null : notice}
        onAnswer={answer}
        onDecline={decline}
        onJoin={join}
      />
      <DMChatView dmChannelId={dmChannelId} onOtherTyping={setOtherTyping} />
    </section>
  );
}
