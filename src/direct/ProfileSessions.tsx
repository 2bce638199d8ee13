// The own sign-ins on the own profile: loaded when first opened, each with its device, address and
// last use; any but this browser's can be signed out.
import { useId, useState } from 'react';
import { getSessions, revokeSession } from '@/core/api/rest/profiles';
import type { LoginSession } from '@/core/records/profile';
import { Tooltip } from '@/core/ui/Tooltip';
import { useToast } from '@/core/ui/toastStore';
import { ChevronDownIcon, LogoutIcon, MonitorIcon, SmartphoneIcon, SpinnerIcon } from '@/core/ui/icons';
import { describeUserAgent, isMobileAgent, sessionDetail } from './profileRules';

/**
 * Falls back to the general text for anything thrown that is not an Error with a message.
 */
const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : 'Aktion fehlgeschlagen';

/**
 * Takes no user: the sessions come from getSessions without an id, so this belongs on the viewer's
 * own profile, where ProfileCard draws it.
 */
export function ProfileSessions() {
  const toast = useToast();
  const [open, setOpen] = useState(false);
  // Starts empty and stays filled while the section is closed, so opening it again shows the list
  // at once.
  const [sessions, setSessions] = useState<LoginSession[]>([]);
  const [loading, setLoading] = useState(false);
  // Links the button to the list for screen readers. The link is set just while the section is
  // open, since the list element does not exist otherwise.
  const listId = useId();

  // Opens or closes at once and loads afterwards, so the loading line is visible inside the open
  // section.
  const toggle = async () => {
    const opening = !open;
    setOpen(opening);
    // A list already held is not fetched again, and closing and reopening during a request does
    // not start a second one. An empty list counts as not loaded: after a failure or an empty
    // answer, the next opening asks again.
    if (!opening || sessions.length > 0 || loading) return;
    setLoading(true);
    try {
      setSessions(await getSessions());
    } catch {
      // The list stays empty: "Keine Sitzungen".
    } finally {
      // Runs after success and failure alike; if `loading` stayed true, the check above would
      // block later attempts.
      setLoading(false);
    }
  };

  // The row goes away after the server has confirmed. On an error the list is untouched and the
  // button can be pressed again.
  const revoke = async (s: LoginSession) => {
    try {
      await revokeSession(s.id);
    } catch (err) {
      toast.error(messageOf(err));
      return;
    }
    // Filters the list as it is at that moment, not the one from the click. With sessions 1, 2 and
    // 3, signing out 2 and 3 in quick succession leaves 1, whichever answer comes first.
    setSessions((list) => list.filter((x) => x.id !== s.id));
    toast.success('Sitzung abgemeldet');
  };

  return (
    <section aria-label="Aktive Sitzungen" className="rounded-panel border border-line bg-surface">
      <button
        type="button"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => void toggle()}
        className="flex min-h-11 w-full items-center gap-2 rounded-panel px-3 text-left text-sm font-medium text-fg hover:bg-surface-hover"
      >
        <span className="flex-1">Aktive Sitzungen</span>
        <ChevronDownIcon
          size={16}
          className="text-fg-subtle transition-transform"
          style={open ? { transform: 'rotate(180deg)' } : undefined}
        />
      </button>
      {open ? (
        <div id={listId} className="border-t border-line p-2">
          {loading ? (
            <p className="flex items-center justify-center gap-2 py-3 text-xs text-fg-subtle" role="status">
              <SpinnerIcon size={16} className="animate-spin" /> Laden...
            </p>
          ) : sessions.length === 0 ? (
            <p className="py-3 text-center text-xs text-fg-subtle">Keine Sitzungen</p>
          ) : (
            <ul className="flex flex-col gap-1">
              {sessions.map((s) => {
                // Used twice: as the row's title and in the sign-out button's label, so the
                // buttons can be told apart by device when read aloud.
                const device = describeUserAgent(s.userAgent);
                // Capitalised because JSX takes a lower-case name for an HTML element.
                const Icon = isMobileAgent(s.userAgent) ? SmartphoneIcon : MonitorIcon;
                // The current session is highlighted and gets a badge in place of the sign-out
                // button, so this list cannot end the session it is viewed from.
                return (
                  <li
                    key={s.id}
                    className={`flex items-center gap-2.5 rounded-control px-2 py-1.5 ${s.isCurrent ? 'bg-accent-soft' : ''}`}
                  >
                    <Icon size={18} className="shrink-0 text-fg-muted" />
                    <span className="min-w-0 flex-1">
                      <span className="flex items-center gap-1.5">
                        <span className="truncate text-sm font-medium text-fg">{device}</span>
                        {s.isCurrent ? (
                          <span className="shrink-0 rounded-full bg-accent px-1.5 text-[10px] font-bold text-accent-fg">
                            AKTUELL
                          </span>
                        ) : null}
                      </span>
                      <span className="block truncate text-xs text-fg-subtle">{sessionDetail(s)}</span>
                    </span>
                    {s.isCurrent ? null : (
                      <Tooltip text="Sitzung abmelden" force>
                        <button
                          type="button"
                          aria-label={`Sitzung abmelden: ${device}`}
                          onClick={() => void revoke(s)}
                          className="flex size-9 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-danger-soft hover:text-danger-text"
                        >
                          <LogoutIcon size={16} />
                        </button>
                      </Tooltip>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      ) : null}
    </section>
  );
}
