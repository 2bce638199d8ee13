// Keeps the store's spaces, channels, members and stories filled while the layout is mounted.
import { useEffect, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useServerEvent, useServerReconnect } from '@/core/events/useServerEvent';
import { useAppStore } from '@/core/store';
import { useToastStore, whenIdle } from '@/core/ui';
import { createSpaceLoaders, OPEN_SPACE_EVENTS, SPACE_EVENTS, STORY_EVENTS } from './spaceLoading';

export function useSpaceLoaders(): void {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });
  const loaders = useMemo(
    () =>
      createSpaceLoaders({
        store: useAppStore,
        navigate: (to, options) => void navigateRef.current(to, options),
        showError: (message) => useToastStore.getState().add(message, 'error'),
      }),
    [],
  );
  const activeSpaceId = useAppStore((s) => s.activeSpaceId);
  const retryRequests = useAppStore((s) => s.listRetryRequests);

  // Order at mount: the spaces, then the open space's channels and members; the stories once
  // the first screen is painted (their ring is no part of it).
  useEffect(() => {
    void loaders.loadSpaces();
    return whenIdle(() => void loaders.loadStoriesOnce(), 1000);
  }, [loaders]);
  useEffect(() => {
    loaders.openSpace(activeSpaceId);
  }, [loaders, activeSpaceId]);

  useEffect(() => {
    if (retryRequests > 0) loaders.retryFailed();
  }, [loaders, retryRequests]);

  useServerEvent(SPACE_EVENTS, loaders.onSpaceEvent);
  useServerEvent(OPEN_SPACE_EVENTS, loaders.onOpenSpaceEvent);
  useServerEvent(STORY_EVENTS, loaders.onStoryEvent);
  useServerReconnect(loaders.onReconnect);
}
