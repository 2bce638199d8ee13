// The outside functions the event dispatch calls, in a module of their own: the layout points
// some of them at itself without bringing the dispatch (which follows the first screen) along.
import { announceHistoryChange } from '@/core/events/appEvents';
import { getPhonePlugin } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { refreshVoicePresence } from '@/shell/startup/voicePresence';
import type { EventServices } from './globalHandlers';

interface CallNotificationPlugin {
  dismissNotification?(options: { tag: string }): Promise<unknown> | unknown;
}

function dismissNativeNotification(tag: string): void {
  const plugin = getPhonePlugin<CallNotificationPlugin>('CallNotification');
  if (!plugin?.dismissNotification) return;
  try {
    void Promise.resolve(plugin.dismissNotification({ tag })).catch(() => {});
  } catch {
    // a notification that is already gone is fine
  }
}

/** Until the root hands over the router's navigate, move through the history API. */
export function navigateByHistory(path: string): void {
  window.history.pushState(null, '', path);
  announceHistoryChange();
}

/** The outside functions the dispatcher calls; later modules point these at themselves. */
export const eventServices: EventServices = {
  notifyForServerEvent: () => {},
  stopLiveLocationSession: () => {},
  dismissNativeNotification,
  navigate: navigateByHistory,
  refreshVoicePresence: () => refreshVoicePresence(useAppStore),
};
