/*
 * Checks which view the voice room screen chooses while a private or telephone call is running,
 * and how a telephone call looks once it is shown. Cases put the call into the real app store
 * first and then render through one helper, which fills the remaining props with inert handlers
 * and an open channel 7. Call sessions are produced by the real session reducer instead of being
 * written by hand, so the states on screen are ones the app can reach. The store is shared by the
 * whole module and goes back to its initial state before each case.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/core/store';
import { sessionReducer, type VoiceSession } from '@/core/voice/voiceSession';
import { IDLE_ROOM_SCREEN, type RoomScreenState } from '@/core/voice/roomView';
import { VoiceRoomScreen } from './VoiceRoomScreen';

const noop = () => {};

/**
 * The defaults describe a connected room on a space page with channel 7 open, which is the
 * situation where a call blocks the screen. Cases override only what they are about; room is
 * merged last, so it can replace connected as well.
 */
function show({ sipCallExpanded = false, onSpacePath = true, room = {} as Partial<RoomScreenState> } = {}) {
  render(
    <VoiceRoomScreen
      channelId={7}
      sipCallExpanded={sipCallExpanded}
      onSpacePath={onSpacePath}
      room={{ ...IDLE_ROOM_SCREEN, connected: true, ...room }}
      joining={false}
      rejoinPending={false}
      onJoin={noop}
      controls={{
        onToggleMic: noop,
        onToggleDeaf: noop,
        onLeave: noop,
        onOpenDevices: noop,
        loudspeaker: null,
        onError: noop,
        video: {
          toggleCamera: noop,
          switchCamera: noop,
          toggleScreenShare: noop,
          switchScreenShareSource: noop,
          touch: false,
          phone: false,
        },
        call: {
          onToggleHold: noop,
          onOpenTransfer: noop,
          onToggleDialpad: noop,
          dialpadOpen: false,
          channelCallCount: 0,
        },
      }}
      media={{
        state: null,
        setScreenShareAudioVolume: noop,
        toggleHiddenBroadcast: noop,
        reportWatchTogetherState: noop,
        stopWatchTogether: noop,
        setYoutubeOverlayPosition: noop,
        setStreamVolume: noop,
        setNowPlayingOverlayPosition: noop,
      }}
      chat={null}
      onOpenStats={noop}
      onSendDtmf={noop}
    />,
  );
}

/**
 * The call's channel 90 differs from the open channel 7, so the room cannot be mistaken for the
 * one belonging to the page.
 */
const dm = (name: string) => ({
  isInVoiceChannel: true,
  isDMCall: true,
  voiceChannelId: 90,
  dmCallInfo: { dmChannelId: 90, otherUserId: 2, otherUserName: name, otherUserAvatar: null },
});
/**
 * A telephone call has no voice channel, hence the null id. Either name or number may be null, to
 * exercise the fallbacks.
 */
const sip = (callerName: string | null, phoneNumber: string | null) => ({
  isInVoiceChannel: true,
  isSipUserCall: true,
  voiceChannelId: null,
  sipUserCallInfo: { callId: 'c1', callerName, phoneNumber },
});

// The second argument replaces the state instead of merging it, so call fields set by one case do
// not survive into the next.
beforeEach(() => useAppStore.setState(useAppStore.getInitialState(), true));

describe('a call blocks the voice channel on screen', () => {
  // The rows walk down the fallback order. With sip(null, '+4930123') the name is skipped and the
  // number is shown; with both null the fixed label remains.
  it.each([
    ['a DM call names the other user', dm('Bob Berg'), 'Bob Berg'],
    ['a DM call without a name', dm(''), 'Privater Anruf'],
    ['a telephone call names the caller', sip('Praxis Dr. Weber', '+4930123'), 'Praxis Dr. Weber'],
    ['a telephone call without a name gives the number', sip(null, '+4930123'), '+4930123'],
    ['a telephone call without either', sip(null, null), 'SIP-Anruf'],
  ])('%s', (_name, state, partner) => {
    useAppStore.setState(state);
    show();
    expect(screen.getByRole('heading', { name: 'Anruf aktiv' })).toBeTruthy();
    expect(screen.getByText(`Du telefonierst mit ${partner}`)).toBeTruthy();
    expect(screen.getByText('Beende den Anruf, um einem Sprachkanal beizutreten.')).toBeTruthy();
  });

  // Each row switches off one condition of the blocking notice and leaves the others met. The
  // hang-up button then proves that the call's own view was rendered, not just that the notice is
  // missing.
  it.each([
    ['the telephone call view is expanded', { sipCallExpanded: true }, sip('Praxis', null)],
    ['the page is not a space page', { onSpacePath: false }, dm('Bob Berg')],
  ])('not while %s: the call shows instead', (_name, where, state) => {
    useAppStore.setState(state);
    show(where);
    expect(screen.queryByText('Anruf aktiv')).toBeNull();
    expect(screen.getByRole('button', { name: 'Auflegen' })).toBeTruthy();
  });
});

describe('a telephone call on screen', () => {
  // Replays the steps in order on a freshly dialled telephone session and returns the result. The
  // order matters, as each event is applied to the state left by the one before.
  const dialled = (...steps: Array<'entered' | 'ringing' | 'hold'>): VoiceSession => {
    let session = sessionReducer(null, {
      type: 'start',
      kind: 'sip',
      channelId: null,
      callId: 'c1',
      dialled: true,
    });
    for (const step of steps) {
      session = sessionReducer(
        session,
        step === 'entered'
          ? { type: 'entered', micWanted: true, deafened: false, canSpeak: true }
          : { type: step },
      );
    }
    // The reducer also accepts null as a state, so the compiler needs to be told that a session
    // exists after the start event.
    return session!;
  };

  it.each([
    ['dialled, before the server says it rings', ['entered'] as const, 'Wählt...'],
    ['ringing at the other end', ['entered', 'ringing'] as const, 'Klingelt...'],
  ])('a number %s shows its tile with that state', (_name, steps, status) => {
    // Without a caller name the number becomes the tile's name, which is what the list item is
    // looked up by.
    useAppStore.setState(sip(null, '+4930999'));
    show({ sipCallExpanded: true, room: { session: dialled(...steps) } });
    expect(screen.getByRole('listitem', { name: '+4930999' }).textContent).toContain(status);
    expect(screen.getByRole('listitem', { name: '+4930999' }).textContent).toContain('Telefon');
  });

  it('on hold the microphone button is locked: nothing it could do would reach the call', () => {
    useAppStore.setState(sip('Praxis', null));
    // The other party arrives before the hold, so the case is about a call that was under way and
    // not one still being dialled.
    const session = sessionReducer(dialled('entered'), { type: 'partyArrived' });
    // The hold is given both in the session and as callOnHold, because they are separate fields of
    // the room state and the helper derives neither from the other.
    show({
      sipCallExpanded: true,
      room: { session: sessionReducer(session, { type: 'hold' }), callOnHold: true },
    });
    const mic = screen.getByRole('button', { name: 'Mikrofon ein' }) as HTMLButtonElement;
    expect(mic.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Fortsetzen' })).toBeTruthy();
  });
});
