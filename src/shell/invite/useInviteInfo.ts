// The invite behind a code: asked once per code, loading until the answer or the failure.
import { useEffect, useState } from 'react';
import { useAppStore } from '@/core/store';
import { errorText } from '../login/formRules';

export type InviteInfoState<T> =
  { phase: 'loading' } | { phase: 'error'; message: string } | { phase: 'ready'; info: T };

export function useInviteInfo<T>(code: string, load: (code: string) => Promise<T>): InviteInfoState<T> {
  const [state, setState] = useState<{ code: string; value: InviteInfoState<T> }>({
    code,
    value: { phase: 'loading' },
  });

  // The pages run outside the signed-in shell, which otherwise applies the theme.
  useEffect(() => {
    useAppStore.getState().initTheme();
  }, []);

  useEffect(() => {
    let current = true;
    load(code).then(
      (info) => current && setState({ code, value: { phase: 'ready', info } }),
      (err: unknown) =>
        current &&
        setState({ code, value: { phase: 'error', message: errorText(err, 'Einladung nicht gefunden') } }),
    );
    return () => {
      current = false;
    };
    // The loader is a module function; only a new code asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code]);

  // A new code shows the loading face until its own answer arrives.
  return state.code === code ? state.value : { phase: 'loading' };
}
