/*
 * Mounts the hook under a real BrowserRouter and checks what remains in the store and in local
 * storage. One case stays on /space/3; in the other, a child component replaces the address before
 * the hook's effects run. Both stores outlive a render, so they and the address are reset after
 * each case.
 */
import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserRouter, Route, Routes } from 'react-router';
import { useAppStore } from '@/core/store';
import { LAST_SPACE_KEY } from '@/core/store/navigationSlice';
import { useAddressSync } from './useAddressSync';

function Synced({ leave }: { leave: boolean }) {
  useAddressSync();
  return <Leaver leave={leave} />;
}

/** Its effect runs before its parent's: the page moves on as a refused load would send it. */
function Leaver({ leave }: { leave: boolean }) {
  useEffect(() => {
    // replaceState fires no popstate event, so the router still holds /space/3 while
    // window.location already says "/".
    if (leave) window.history.replaceState(null, '', '/');
  }, [leave]);
  return null;
}

const open = (leave: boolean) => {
  window.history.replaceState(null, '', '/space/3');
  return render(
    <BrowserRouter>
      <Routes>
        <Route path="/space/:spaceId" element={<Synced leave={leave} />} />
        <Route path="*" element={null} />
      </Routes>
    </BrowserRouter>,
  );
};

afterEach(() => {
  useAppStore.getState().setActiveSpace(null);
  localStorage.removeItem(LAST_SPACE_KEY);
  window.history.replaceState(null, '', '/');
});

describe('the address into the store', () => {
  it.each([
    [false, 3, '3'],
    [true, null, null],
  ])(
    'address left before the effects ran: %s; open space %s, stored as the last %s',
    (leave, space, last) => {
      // render flushes effects before it returns, so the results can be read even after
      // unmounting.
      open(leave).unmount();
      expect(useAppStore.getState().activeSpaceId).toBe(space);
      expect(localStorage.getItem(LAST_SPACE_KEY)).toBe(last);
    },
  );
});
