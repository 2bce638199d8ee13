/*
 * Tells a page in a plain browser that the server now carries another build, and lets the user
 * dismiss the notice or reload. The delayed first check starts the interval; after a dismissal no
 * later check fetches or raises the notice until the hook mounts anew.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isDesktopShell } from '@/core/api/urls';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { BUILD_TIME } from '@/core/updates/buildInfo';
import {
  differsFromBuild,
  fetchServerBuildTime,
  WEB_VERSION_CHECK_INTERVAL_MS,
  WEB_VERSION_FIRST_CHECK_MS,
} from './webVersionCheck';

export interface WebVersionCheck {
  updateAvailable: boolean;
  dismiss: () => void;
  reload: () => void;
}

/** A plain browser's check: 10 s after mount, then every 60 s; the shells update themselves. */
export function useWebVersionCheck(ownStamp: number = BUILD_TIME): WebVersionCheck {
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const dismissed = useRef(false);

  useEffect(() => {
    // With an own stamp of 0 every readable server stamp would count as different.
    if (isDesktopShell() || isPhoneShell() || ownStamp === 0) return;
    let interval: ReturnType<typeof setInterval> | undefined;
    let live = true;
    const check = async () => {
      if (dismissed.current) return;
      const stamp = await fetchServerBuildTime();
      // Dismissal is asked for again because it can happen while the request is in flight.
      if (live && !dismissed.current && differsFromBuild(stamp, ownStamp)) setUpdateAvailable(true);
    };
    const first = setTimeout(() => {
      void check();
      // Started only here, so with 10 s and 60 s the checks fall at 10, 70 and 130 s.
      interval = setInterval(() => void check(), WEB_VERSION_CHECK_INTERVAL_MS);
    }, WEB_VERSION_FIRST_CHECK_MS);
    return () => {
      live = false;
      clearTimeout(first);
      clearInterval(interval);
    };
  }, [ownStamp]);

  const dismiss = useCallback(() => {
    dismissed.current = true;
    setUpdateAvailable(false);
  }, []);
  const reload = useCallback(() => window.location.reload(), []);
  return { updateAvailable, dismiss, reload };
}
