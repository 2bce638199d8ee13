// The overview's own copy of who is in the space's voice channels: loaded at once and every
// 10 s while shown, patched by the voice events in between. Each answer replaces the map whole.
import { useEffect, useState } from 'react';
import { getVoiceParticipants } from '@/core/api/rest';
import { useServerEvent } from '@/core/events/useServerEvent';
import {
  applyVoiceJoin,
  applyVoiceLeave,
  applyVoiceStatusUpdate,
  participantsFromAnswer,
  type ParticipantMap,
} from '../voiceParticipants';

export const OVERVIEW_POLL_MS = 10_000;

const VOICE_EVENTS = ['voice-join', 'voice-leave', 'voice-status-update'] as const;
const EMPTY: ParticipantMap = {};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function useOverviewParticipants(spaceId: number | null): ParticipantMap {
  const [map, setMap] = useState<ParticipantMap>(EMPTY);

  useEffect(() => {
    if (spaceId === null) return;
    let live = true;
    const load = () => {
      getVoiceParticipants(spaceId).then(
        (answer) => {
          // A failed or malformed answer leaves the map as it was.
          if (live && isObject(answer)) setMap(participantsFromAnswer(answer, []).byChannel);
        },
        () => {},
      );
    };
    load();
    const timer = setInterval(load, OVERVIEW_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [spaceId]);

  useServerEvent(VOICE_EVENTS, (name, data) => {
    if (!isObject(data)) return;
    if (name === 'voice-join') setMap((m) => applyVoiceJoin(m, data));
    else if (name === 'voice-leave') setMap((m) => applyVoiceLeave(m, data));
    else setMap((m) => applyVoiceStatusUpdate(m, data));
  });

  return map;
}
