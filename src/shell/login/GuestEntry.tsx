/*
 * Takes a visitor through two steps: checking an invite code, then joining the space with a name
 * and, where needed, a password. `info` decides the step: null shows the code field, a successful
 * check fills it and brings up the lazily loaded join form. The values of both steps are kept
 * here, because the join sends the code again together with the name. A completed join either
 * leaves through a full page load or puts a locally built guest user into the store.
 */
import { lazy, Suspense, useState, type FormEvent } from 'react';
import { getSpaceInviteInfo, joinSpaceAsGuest, type SpaceInviteInfo } from '@/core/api/rest';
import type { CurrentUser } from '@/core/api/records';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { ChevronDownIcon, ChevronUpIcon } from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import { Field, INPUT_CLASS, LINK_BUTTON_CLASS } from './fieldParts';
import { errorText } from './formRules';

// The joining step (name, invite password) follows a checked code: its code loads with the check.
const loadJoinForm = () => import('./GuestJoinForm');
/**
 * `lazy` expects a module with a default export, so the named export is wrapped in one.
 */
const GuestJoinForm = lazy(() => loadJoinForm().then((m) => ({ default: m.GuestJoinForm })));

/** Entry into one space as a guest, with a space invite code. */
export function GuestEntry() {
  const toast = useToast();
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [invitePassword, setInvitePassword] = useState('');
  const [info, setInfo] = useState<SpaceInviteInfo | null>(null);
  const [checking, setChecking] = useState(false);
  const [joining, setJoining] = useState(false);

  async function checkGuestInviteCode() {
    const trimmed = code.trim();
    // Enter in the field calls this directly, past the button's disabled state, so an empty code
    // and a running check are turned away here too.
    if (!trimmed || checking) return;
    setChecking(true);
    // Starts the form's download alongside the request, so both waits overlap. The empty catch
    // only keeps a failed early download from becoming an unhandled rejection.
    void loadJoinForm().catch(() => {});
    try {
      setInfo(await getSpaceInviteInfo(trimmed));
    } catch (err) {
      toast.error(errorText(err, 'Einladungscode ungültig'));
      // A refused code leaves `info` null, so the code field stays with what was typed.
      setInfo(null);
    } finally {
      setChecking(false);
    }
  }

  async function submitGuestJoin(e: FormEvent) {
    e.preventDefault();
    const trimmedName = name.trim();
    const trimmedCode = code.trim();
    // The name must hold more than spaces: "  " trims to "" and nothing is sent. `joining` stops a
    // second submit while the first is under way.
    if (!trimmedName || !trimmedCode || joining) return;
    setJoining(true);
    try {
      // An empty password field is passed as undefined rather than as an empty string.
      const result = await joinSpaceAsGuest(trimmedCode, trimmedName, invitePassword || undefined);
      // In these two cases no guest user is built here; the page is loaded afresh at the space's
      // address. The `finally` block still runs after this return.
      if (result.redirect || result.existingSession) {
        window.location.assign(`/space/${encodeURIComponent(String(result.spaceId ?? ''))}`);
        return;
      }
      // Without its guest account and space the join cannot be entered.
      if (!result.userId || !result.spaceId) throw new Error('Beitritt fehlgeschlagen');
      // The join answer holds only ids and names, so the remaining fields are filled with fixed
      // guest values. Where the answer leaves out a name, the trimmed one from the form stands in.
      const user: CurrentUser = {
        id: result.userId,
        username: result.username ?? trimmedName,
        displayName: result.displayName ?? trimmedName,
        isGuest: true,
        isSpaceGuest: true,
        isAdmin: false,
        avatar: null,
        status: 'online',
        statusText: '',
      };
      // Read through `getState()` because this runs in an event handler, where hooks cannot be
      // called.
      useAppStore.getState().setSpaceGuestMode(result.spaceId, user);
    } catch (err) {
      toast.error(errorText(err, 'Beitritt fehlgeschlagen'));
    } finally {
      setJoining(false);
    }
  }

  return (
    <div className="mt-6 text-center">
      <button
        type="button"
        className={`${LINK_BUTTON_CLASS} inline-flex items-center gap-1 text-sm`}
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        Als Gast beitreten {open ? <ChevronUpIcon size={18} /> : <ChevronDownIcon size={18} />}
      </button>
      {open ? (
        <div className="mt-4 rounded-panel border border-line bg-surface-raised p-4 text-left shadow-menu sm:p-5">
          {info ? (
            <Suspense fallback={null}>
              <GuestJoinForm
                info={info}
                name={name}
                onNameChange={setName}
                invitePassword={invitePassword}
                onInvitePasswordChange={setInvitePassword}
                joining={joining}
                onSubmit={submitGuestJoin}
                onChangeCode={() => {
                  // Without `info` the code step is shown again, and the emptied code keeps its
                  // button disabled until something is typed. The name typed so far remains in
                  // state.
                  setInfo(null);
                  setCode('');
                }}
              />
            </Suspense>
          ) : (
            <Field id="guest-code" label="Einladungscode">
              <div className="flex gap-2">
                <input
                  id="guest-code"
                  className={INPUT_CLASS}
                  placeholder="Code eingeben"
                  autoCapitalize="none"
                  spellCheck={false}
                  value={code}
                  onChange={(e) => setCode(e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') {
                      e.preventDefault();
                      void checkGuestInviteCode();
                    }
                  }}
                />
                <button
                  type="button"
                  className={buttonClass('secondary', 'shrink-0')}
                  disabled={checking || !code.trim()}
                  onClick={() => void checkGuestInviteCode()}
                >
                  {checking ? '...' : 'Pruefen'}
                </button>
              </div>
            </Field>
          )}
        </div>
      ) : null}
    </div>
  );
}
