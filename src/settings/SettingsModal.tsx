// The user settings dialog "Einstellungen": a tab bar by run mode and the shown tab's content.
// There is no save button: every control writes its key at once, and the voice room, the
// notification rules, the composer and the sidebar read it from the store. Only the shown tab is
// mounted, so the camera preview and the level meter run only while their tab shows.
import { useId, useRef, useState, type ComponentType, type KeyboardEvent, type ReactNode } from 'react';
import { isDesktopShell } from '@/core/api/urls';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { Modal } from '@/core/ui/Modal';
import { settingsTabsFor, type SettingsTabKey } from './settingsTables';
import { AudioSettingsTab } from './userSettings/AudioSettingsTab';
import { DesktopSettingsTab } from './userSettings/DesktopSettingsTab';
import { useSettingsDialog } from './userSettings/dialogState';
import { GeneralSettingsTab } from './userSettings/GeneralSettingsTab';
import { HotkeySettingsTab } from './userSettings/HotkeySettingsTab';
import { InfoSettingsTab } from './userSettings/InfoSettingsTab';
import { NotificationSettingsTab } from './userSettings/NotificationSettingsTab';
import { useSettingsOpening } from './userSettings/useSettingsOpening';
import { VideoSettingsTab } from './userSettings/VideoSettingsTab';

export interface SettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Notification settings the app shell owns (the phone app's push service). */
  notificationSettings?: ReactNode;
}

const TAB_BODIES: Record<Exclude<SettingsTabKey, 'notifications'>, ComponentType> = {
  audio: AudioSettingsTab,
  video: VideoSettingsTab,
  general: GeneralSettingsTab,
  hotkeys: HotkeySettingsTab,
  info: InfoSettingsTab,
  desktop: DesktopSettingsTab,
};

export function SettingsModal({ isOpen, onClose, notificationSettings }: SettingsModalProps) {
  // The run mode is fixed for the page.
  const [tabs] = useState(() =>
    settingsTabsFor({ phoneApp: isPhoneShell(), desktopShell: isDesktopShell() }),
  );
  const stored = useSettingsDialog((s) => s.activeTab);
  const active = tabs.some((t) => t.key === stored) ? stored : 'audio';
  const select = (key: SettingsTabKey) => useSettingsDialog.setState({ activeTab: key });
  useSettingsOpening(isOpen);

  const baseId = useId();
  const tabRefs = useRef<Partial<Record<SettingsTabKey, HTMLButtonElement | null>>>({});
  const onTabKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const at = tabs.findIndex((t) => t.key === active);
    const step = { ArrowRight: 1, ArrowLeft: -1 }[e.key];
    const next = e.key === 'Home' ? 0 : e.key === 'End' ? tabs.length - 1 : step ? at + step : null;
    if (next === null) return;
    e.preventDefault();
    const tab = tabs[(next + tabs.length) % tabs.length];
    select(tab.key);
    tabRefs.current[tab.key]?.focus();
  };

  const Body = active === 'notifications' ? null : TAB_BODIES[active];
  return (
    <Modal isOpen={isOpen} onClose={onClose} title="Einstellungen" width="lg">
      <div
        role="tablist"
        aria-label="Bereiche"
        onKeyDown={onTabKey}
        className="mb-4 flex gap-1 rounded-control bg-surface-sunken p-1"
      >
        {tabs.map(({ key, label, icon: Icon }) => {
          const current = key === active;
          return (
            <button
              key={key}
              ref={(el) => void (tabRefs.current[key] = el)}
              type="button"
              role="tab"
              id={`${baseId}-tab-${key}`}
              aria-selected={current}
              aria-controls={`${baseId}-panel`}
              aria-label={label}
              title={label}
              tabIndex={current ? 0 : -1}
              onClick={() => select(key)}
              className={`flex min-h-9 items-center justify-center gap-1.5 rounded-control px-2.5 text-sm font-medium whitespace-nowrap transition-colors ${
                current
                  ? 'flex-1 bg-surface-raised text-fg shadow-sm'
                  : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
              }`}
            >
              <Icon size={16} />
              {current ? label : null}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" id={`${baseId}-panel`} aria-labelledby={`${baseId}-tab-${active}`}>
        {Body ? <Body /> : <NotificationSettingsTab shellSettings={notificationSettings} />}
      </div>
    </Modal>
  );
}
