// A page's main part that loads on first use, shown without suspending: its fallback until the
// code is here, then the part in the same pass. React holds back a suspended part's reveal for a
// while after its fallback showed, and a page opened straight onto the part should not wait.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { LazyPart } from './lazyOnline';

export function withoutSuspense<P extends object>(part: LazyPart<ComponentType<P>>, fallback: ReactNode) {
  return function LatePart(props: P) {
    const [Part, setPart] = useState(() => part.loaded());
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (Part) return;
      let live = true;
      part.preload().then(
        () => live && setPart(() => part.loaded()),
        (error: unknown) => live && setFailure(error ?? new Error('part not loaded')),
      );
      return () => {
        live = false;
      };
    }, [Part]);
    // Code that cannot load is the screen's error, as a lazy component's would be.
    if (failure) throw failure;
    return Part ? <Part {...props} /> : fallback;
  };
}
