// What both invite pages hold: the invite behind the route's code, the form's name and password,
// and the join (one at a time; a refusal shows as a toast and the form keeps its values).
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { checkSession, type GuestJoinResult } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { useToast } from '@/core/ui';
import { errorText } from '../login/formRules';
import { writeVoiceGuestSession, type GuestJoinPorts } from './guestJoin';
import { useInviteInfo } from './useInviteInfo';

export function useInviteForm<T>(
  load: (code: string) => Promise<T>,
  join: (code: string, name: string, password?: string) => Promise<GuestJoinResult>,
  finish: (result: GuestJoinResult, name: string, ports: GuestJoinPorts) => Promise<void>,
) {
  const { code = '' } = useParams();
  const state = useInviteInfo(code, load);
  const toast = useToast();
  const navigate = useNavigate();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [joining, setJoining] = useState(false);

  async function submit(joinName: string) {
    if (!joinName || joining) return;
    setJoining(true);
    try {
      const result = await join(code, joinName, password || undefined);
      await finish(result, joinName, {
        store: useAppStore.getState,
        checkSession,
        navigate: (path) => void navigate(path),
        writeVoiceGuestSession,
      });
    } catch (err) {
      toast.error(errorText(err, 'Beitritt fehlgeschlagen'));
    } finally {
      setJoining(false);
    }
  }

  return { state, name, setName, password, setPassword, joining, submit };
}
