// Mounts the shared overlay primitives and the shell's toast host, title bar and app lock on
// the test page, each over a small stand-in screen so both themes can be looked at.
import { useState, type MouseEvent, type ReactNode } from 'react';
import { installFakeDesktopShell } from '@/core/platform/desktopShell';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import {
  ConfirmDialog,
  ContextMenu,
  Modal,
  StatusDot,
  Tooltip,
  buttonClass,
  requestConfirmation,
  useToast,
  useToastStore,
  type ContextMenuItem,
} from '@/core/ui';
import { BiometricLockScreen } from '@/shell/BiometricLockScreen';
import { DesktopTitleBar } from '@/shell/DesktopTitleBar';
import { ToastList } from '@/shell/ToastList';

/**
 * One log shared by the menu, title bar and lock demos, in order of the calls. Menu and biometric
 * entries carry a prefix, as in "menu:Online"; window calls are logged by their bare name.
 */
const recorded: string[] = [];
/**
 * The handler the title bar demo's fake shell was last given, or null while nothing is subscribed.
 */
let maximizedListener: ((value: boolean) => void) | null = null;
/**
 * Results for the coming biometric checks, taken from the front; the lock mount fills it.
 */
let biometricAnswers: boolean[] = [];

export const expose = {
  // Goes straight to the store, so it can be called from outside React. The toasts mount is the
  // one that renders a ToastList beside its demo.
  toast: (message: string, type?: 'success' | 'error' | 'info') =>
    useToastStore.getState().add(message, type),
  // A copy, so a caller can't alter the log and later calls don't show up in an earlier result.
  uiCalls: () => [...recorded],
  // Plays the part of the window system reporting a change. Without a subscribed handler, as on
  // mounts other than titlebar, the call does nothing.
  setWindowMaximized: (value: boolean) => maximizedListener?.(value),
  // Read at call time, so a test can compare the length before and after an action.
  historyLength: () => history.length,
};

function Screen({ children }: { children: ReactNode }) {
  return (
    <div className="min-h-dvh bg-app text-fg">
      <div className="mx-auto flex max-w-3xl flex-col gap-4 p-4 sm:p-8">{children}</div>
    </div>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-panel border border-line bg-surface p-4">
      <h2 className="mb-3 text-sm font-semibold text-fg-muted">{title}</h2>
      {children}
    </section>
  );
}

function ToastDemo() {
  const toast = useToast();
  return (
    <Screen>
      <Card title="Meldungen">
        <div className="flex flex-wrap gap-2">
          <button
            className={buttonClass('primary')}
            onClick={() => toast.success('Einstellungen gespeichert')}
          >
            Erfolg zeigen
          </button>
          <button className={buttonClass('danger')} onClick={() => toast.error('Speichern fehlgeschlagen')}>
            Fehler zeigen
          </button>
          <button
            className={buttonClass('secondary')}
            onClick={() => toast.info('Link in die Zwischenablage kopiert')}
          >
            Hinweis zeigen
          </button>
        </div>
      </Card>
      <ToastList />
    </Screen>
  );
}

/**
 * ConfirmDialog is rendered next to the buttons because requestConfirmation is a plain function
 * call that draws nothing in this tree itself. The answer text tells "not asked yet" apart from a
 * refusal, which reads "nein".
 */
function ConfirmDemo() {
  const [answer, setAnswer] = useState('noch keine');
  const ask = async (danger: boolean) => {
    // The handler waits here until the question is answered, and the previous answer stays on
    // screen meanwhile. The harmless variant passes undefined as confirmLabel, leaving the button
    // text to the dialog.
    const ok = await requestConfirmation({
      title: danger ? 'Kanal löschen' : 'Space verlassen',
      message: danger
        ? 'Der Kanal „allgemein“ und alle Nachrichten darin werden endgültig gelöscht.'
        : 'Du kannst später über eine Einladung wieder beitreten.',
      danger,
      confirmLabel: danger ? 'Löschen' : undefined,
    });
    setAnswer(ok ? 'ja' : 'nein');
  };
  return (
    <Screen>
      <Card title="Bestätigung">
        <div className="flex flex-wrap items-center gap-2">
          <button className={buttonClass('danger')} onClick={() => void ask(true)}>
            Kanal löschen …
          </button>
          <button className={buttonClass('secondary')} onClick={() => void ask(false)}>
            Space verlassen …
          </button>
          <span className="text-sm text-fg-muted">Antwort: {answer}</span>
        </div>
      </Card>
      <ConfirmDialog />
    </Screen>
  );
}

/**
 * Cancel, save and the modal's own close request all end in the same setOpen(false); the name
 * field is uncontrolled and its text is read nowhere.
 */
function ModalDemo() {
  const [open, setOpen] = useState(false);
  return (
    <Screen>
      <Card title="Dialog">
        <button className={buttonClass('primary')} onClick={() => setOpen(true)}>
          Dialog öffnen
        </button>
      </Card>
      <Modal isOpen={open} onClose={() => setOpen(false)} title="Profil bearbeiten" width="lg">
        <label className="block text-sm font-medium" htmlFor="demo-name">
          Anzeigename
        </label>
        <input
          id="demo-name"
          defaultValue="Marie Schäfer"
          className="mt-1.5 w-full rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-sm outline-none focus:border-accent"
        />
        <p className="mt-3 text-sm text-fg-muted">
          Dein Anzeigename ist in allen Spaces sichtbar, in denen du Mitglied bist. Änderungen gelten sofort.
        </p>
        <div className="mt-5 flex justify-end gap-2">
          <button className={buttonClass('secondary')} onClick={() => setOpen(false)}>
            Abbrechen
          </button>
          <button className={buttonClass('primary')} onClick={() => setOpen(false)}>
            Speichern
          </button>
        </div>
      </Modal>
    </Screen>
  );
}

const Dot = ({ className }: { className: string }) => (
  <span className={`block size-3 rounded-full ${className}`} />
);

/**
 * Builds a menu with awkward shapes: a separator in first place, two in a row, and submenus with
 * and without icons. Only leaf entries call report, with their own label; the two parents have no
 * onClick. The disabled entry does have one, so if it ever fired, the log would show "menu:Kanal
 * bearbeiten".
 */
function menuItems(report: (what: string) => void): ContextMenuItem[] {
  return [
    { separator: true },
    { label: 'Als gelesen markieren', onClick: () => report('Als gelesen markieren') },
    { label: 'Einladen', onClick: () => report('Einladen') },
    { separator: true },
    { separator: true },
    {
      label: 'Benachrichtigungen',
      children: [
        { label: 'Alle Nachrichten', onClick: () => report('Alle Nachrichten'), active: true },
        { label: 'Nur Erwähnungen', onClick: () => report('Nur Erwähnungen') },
        { separator: true },
        { label: 'Stumm', onClick: () => report('Stumm'), danger: true },
      ],
    },
    {
      label: 'Status',
      icon: <Dot className="bg-presence-online" />,
      children: [
        { label: 'Online', icon: <Dot className="bg-presence-online" />, onClick: () => report('Online') },
        { label: 'Abwesend', icon: <Dot className="bg-presence-away" />, onClick: () => report('Abwesend') },
      ],
    },
    { label: 'Kanal bearbeiten', onClick: () => report('Kanal bearbeiten'), disabled: true },
    { separator: true },
    { label: 'Space verlassen', onClick: () => report('Space verlassen'), danger: true },
  ];
}

/**
 * A null menu means closed; otherwise it holds the point to open at. The surface fills the
 * viewport, so a right click anywhere on it reaches openAt.
 */
function MenuDemo() {
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const [chosen, setChosen] = useState('nichts');
  const openAt = (e: MouseEvent) => {
    // Without this the browser's own context menu would appear as well.
    e.preventDefault();
    // Client coordinates are relative to the viewport, like the fixed surface, so scrolling
    // doesn't enter into them.
    setMenu({ x: e.clientX, y: e.clientY });
  };
  return (
    <div className="fixed inset-0 bg-app text-fg" onContextMenu={openAt} data-testid="menu-surface">
      <div className="flex flex-col gap-3 p-4">
        <p className="text-sm text-fg-muted">Rechtsklick öffnet das Menü. Gewählt: {chosen}</p>
        <button
          className={buttonClass('secondary', 'self-start')}
          onClick={(e) => setMenu({ x: e.clientX, y: e.clientY })}
        >
          Menü öffnen
        </button>
      </div>
      {menu && (
        <ContextMenu
          x={menu.x}
          y={menu.y}
          items={menuItems((what) => {
            // The log serves the test and outlives the component; the state below only feeds the
            // visible text.
            recorded.push(`menu:${what}`);
            setChosen(what);
          })}
          onClose={() => setMenu(null)}
        />
      )}
    </div>
  );
}

/**
 * The last two tooltips lack force and share one width, with a text too long for it and one that
 * fits, so the truncated and the untruncated case can be compared side by side. The status row
 * ends with "unbekannt" to show what StatusDot draws for it.
 */
function GalleryDemo() {
  // Drives just the dot inside the button, which flips between online and away, so a change of
  // status can be watched on a mounted dot.
  const [status, setStatus] = useState('online');
  return (
    <Screen>
      <Card title="Anwesenheit">
        <div className="flex flex-wrap items-center gap-5 text-sm">
          {['online', 'away', 'dnd', 'offline', 'unbekannt'].map((s) => (
            <span key={s} className="inline-flex items-center gap-2">
              <StatusDot status={s} /> {s}
            </span>
          ))}
          <button
            className={buttonClass('ghost')}
            onClick={() => setStatus((s) => (s === 'online' ? 'away' : 'online'))}
          >
            <StatusDot status={status} /> Status wechseln
          </button>
        </div>
      </Card>
      <Card title="Tooltips">
        <div className="flex flex-wrap items-center gap-4 text-sm">
          <Tooltip
            text="Sprachkanäle und Textkanäle dieses Spaces"
            force
            className="rounded-control bg-surface-hover px-3 py-2"
          >
            Immer (oben)
          </Tooltip>
          <Tooltip
            text="Mitgliederliste"
            force
            placement="bottom"
            className="rounded-control bg-surface-hover px-3 py-2"
          >
            Unten
          </Tooltip>
          <Tooltip
            text="Einstellungen"
            force
            placement="right"
            className="rounded-control bg-surface-hover px-3 py-2"
          >
            Rechts
          </Tooltip>
          <Tooltip text="Ein sehr langer Kanalname, der nicht in die Spalte passt" as="div" className="w-40">
            <span className="block truncate">Ein sehr langer Kanalname, der nicht in die Spalte passt</span>
          </Tooltip>
          <Tooltip text="Kurz" as="div" className="w-40">
            <span className="block truncate">Kurz</span>
          </Tooltip>
        </div>
      </Card>
    </Screen>
  );
}

/**
 * Expects the fake desktop shell to be installed already; the titlebar entry in mounts does that
 * before creating this element.
 */
function TitleBarDemo() {
  return (
    <div className="flex min-h-dvh flex-col bg-app text-fg">
      <DesktopTitleBar />
      <div className="p-6 text-sm text-fg-muted">Inhalt unter der Titelleiste</div>
    </div>
  );
}

/**
 * The content stays mounted beneath the lock screen, so it can be checked both while locked and
 * after unlocking.
 */
function LockDemo() {
  return (
    <>
      <Screen>
        <Card title="Unter der Sperre">
          <p className="text-sm">Dein Chatverlauf</p>
        </Card>
      </Screen>
      <BiometricLockScreen />
    </>
  );
}

/**
 * The page calls just the entry named in ?mount=, once, before React renders. Setup done inside an
 * entry therefore doesn't affect the other demos and isn't repeated by StrictMode, as it would be
 * in a component body.
 */
export const mounts: Record<string, () => ReactNode> = {
  toasts: () => <ToastDemo />,
  confirm: () => <ConfirmDemo />,
  modal: () => <ModalDemo />,
  menu: () => <MenuDemo />,
  gallery: () => <GalleryDemo />,
  titlebar: () => {
    // Installed before the element is returned, so the fake is in place at the title bar's first
    // render.
    installFakeDesktopShell({
      // The window starts out not maximized; later changes come through setWindowMaximized.
      isMaximized: async () => false,
      // There is one slot, so a new subscriber replaces the previous one, and the returned cleanup
      // empties it whoever holds it. This suits one subscriber at a time, including StrictMode's
      // subscribe, clean up, subscribe again.
      onMaximizedChange: (handler: (value: boolean) => void) => {
        maximizedListener = handler;
        return () => {
          maximizedListener = null;
        };
      },
      // The void drops the new array length that push returns, so the fake gives back undefined.
      minimizeWindow: () => void recorded.push('minimizeWindow'),
      maximizeWindow: () => void recorded.push('maximizeWindow'),
      closeWindow: () => void recorded.push('closeWindow'),
    });
    return <TitleBarDemo />;
  },
  lock: () => {
    // The check at mount is "cancelled"; the next one succeeds.
    biometricAnswers = [false, true];
    // The answers must be filled before this fake is used, since each check consumes one.
    installFakePhoneShell('android', {
      Biometric: {
        authenticate: async ({ reason }: { reason: string }) => {
          // Logged before the answer is taken, so cancelled checks appear in uiCalls as well.
          recorded.push(`biometric:${reason}`);
          // The first call shifts out false, the second true. From the third on the list is empty,
          // shift gives undefined and the fallback reports failure.
          return { success: biometricAnswers.shift() ?? false };
        },
      },
    });
    // Set last, with the fake and its answers ready, and before rendering, so the lock screen
    // finds the locked state at its first render.
    useAppStore.getState().setBiometricLocked(true);
    return <LockDemo />;
  },
};
