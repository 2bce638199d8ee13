/*
 * Holds the call state of the app store: ringing, pending and outbound calls, a nudge, and the
 * list of telephone calls. The starting values come from one function, which the slice creator
 * spreads in before adding the actions. The actions merge their fields into the shared store
 * through zustand's set, so fields they don't name stay as they were. Only the two list actions
 * read earlier state.
 */
import type { StateCreator } from 'zustand';
import type { IncomingDMCall, IncomingSipCall } from '@/core/api/rest/voice';
import type { OutboundSipCall, SipCall } from '@/core/api/rest/sip';
import type { AppStore } from './appStore';
import type { DMCallInfo, PendingDMCall, PendingSipCall, SipUserCallInfo, VoiceNudge } from './records';

export interface CallsSlice {
  /**
   * None of this slice's own actions writes this flag or dmCallInfo; here they only get their
   * starting values. The same goes for isSipUserCall and sipUserCallInfo.
   */
  isDMCall: boolean;
  dmCallInfo: DMCallInfo | null;
  incomingDMCall: IncomingDMCall | null;
  pendingDMCall: PendingDMCall | null;
  incomingSipCall: IncomingSipCall | null;
  pendingSipCall: PendingSipCall | null;
  isSipUserCall: boolean;
  sipUserCallInfo: SipUserCallInfo | null;
  pendingOutboundSipCall: OutboundSipCall | null;
  /** Telephone calls of the current voice channel. */
  sipCalls: SipCall[];
  incomingNudge: VoiceNudge | null;

  setIncomingDMCall: (call: IncomingDMCall | null) => void;
  clearIncomingDMCall: () => void;
  setPendingDMCall: (call: PendingDMCall | null) => void;
  setIncomingSipCall: (call: IncomingSipCall | null) => void;
  clearIncomingSipCall: () => void;
  /** Taking a call up also ends its ringing. */
  setPendingSipCall: (call: PendingSipCall | null) => void;
  setPendingOutboundSipCall: (call: OutboundSipCall | null) => void;
  clearPendingOutboundSipCall: () => void;
  setIncomingNudge: (nudge: VoiceNudge | null) => void;
  clearIncomingNudge: () => void;
  setSipCalls: (list: SipCall[]) => void;
  addSipCall: (call: SipCall) => void;
  removeSipCall: (callId: string) => void;
}

/**
 * Builds a new object with a new sipCalls array on each call, so two stores don't share one list.
 */
export function callsUserState() {
  return {
    isDMCall: false,
    dmCallInfo: null,
    incomingDMCall: null,
    pendingDMCall: null,
    incomingSipCall: null,
    pendingSipCall: null,
    isSipUserCall: false,
    sipUserCallInfo: null,
    pendingOutboundSipCall: null,
    sipCalls: [],
    incomingNudge: null,
  } satisfies Partial<CallsSlice>;
}

export const createCallsSlice: StateCreator<AppStore, [], [], CallsSlice> = (set) => ({
  ...callsUserState(),

  setIncomingDMCall: (incomingDMCall) => set({ incomingDMCall }),
  clearIncomingDMCall: () => set({ incomingDMCall: null }),
  setPendingDMCall: (pendingDMCall) => set({ pendingDMCall }),
  setIncomingSipCall: (incomingSipCall) => set({ incomingSipCall }),
  clearIncomingSipCall: () => set({ incomingSipCall: null }),
  // Both fields change in a single set, so subscribers get one update. Passing null drops only the
  // pending call and leaves a ringing one in place.
  setPendingSipCall: (call) =>
    set(call ? { pendingSipCall: call, incomingSipCall: null } : { pendingSipCall: null }),
  setPendingOutboundSipCall: (pendingOutboundSipCall) => set({ pendingOutboundSipCall }),
  clearPendingOutboundSipCall: () => set({ pendingOutboundSipCall: null }),
  setIncomingNudge: (incomingNudge) => set({ incomingNudge }),
  clearIncomingNudge: () => set({ incomingNudge: null }),
  setSipCalls: (sipCalls) => set({ sipCalls }),
  // Appends to a new array without looking for an equal callId, so adding the same call twice
  // lists it twice.
  addSipCall: (call) => set((s) => ({ sipCalls: [...s.sipCalls, call] })),
  // Drops every entry with this callId: ids 1, 2, 1 minus 1 leaves 2. An unknown id still yields a
  // new array.
  removeSipCall: (callId) => set((s) => ({ sipCalls: s.sipCalls.filter((c) => c.callId !== callId) })),
});
