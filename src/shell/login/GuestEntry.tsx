import { useState, type FormEvent } from 'react';
import { getSpaceInviteInfo, joinSpaceAsGuest, type SpaceInviteInfo } from '@/core/api/rest';
import type { CurrentUser } from '@/core/api/records';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { ChevronDownIcon, ChevronUpIcon } from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import { Field, INPUT_CLASS, LINK_BUTTON_CLASS, SubmitButton } from './fieldParts';
import { GuestNameField, InvitePasswordField } from '../invite/InviteParts';
import { errorText, formatInviteExpiry } from './formRules';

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
    if (!trimmed || checking) return;
    setChecking(true);
    try {
      setInfo(await getSpaceInviteInfo(trimmed));
    } catch (err) {
      toast.error(errorText(err, 'Einladungscode ungültig'));
      setInfo(null);
    } finally {
      setChecking(false);
    }
  }

  async function submitGuestJoin(e: FormEvent) {
    e.preventDefault();
    const trimmedName = name.trim();
    const trimmedCode = code.trim();
    if (!trimmedName || !trimmedCode || joining) return;
    setJoining(true);
    try {
      const result = await joinSpaceAsGuest(trimmedCode, trimmedName, invitePassword || undefined);
      if (result.redirect || result.existingSession) {
        window.location.assign(`/space/${encodeURIComponent(String(result.spaceId ?? ''))}`);
        return;
      }
      const user: CurrentUser = {
        id: Number(result.userId),
        username: result.username ?? trimmedName,
        displayName: result.displayName ?? trimmedName,
        isGuest: true,
        isSpaceGuest: true,
        isAdmin: false,
        avatar: null,
        status: 'online',
        statusText: '',
      };
      useAppStore.getState().setSpaceGuestMode(Number(result.spaceId), user);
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
            <form onSubmit={submitGuestJoin} className="space-y-4" noValidate>
              <div className="flex items-center justify-between gap-3 rounded-control bg-accent-soft px-3 py-2.5">
                <div className="min-w-0">
                  <p className="truncate font-semibold text-fg">{info.spaceName}</p>
                  <p className="text-xs text-fg-muted">{info.memberCount} Mitglieder</p>
                </div>
                <button
                  type="button"
                  className={`${LINK_BUTTON_CLASS} shrink-0 text-sm`}
                  onClick={() => {
                    setInfo(null);
                    setCode('');
                  }}
                >
                  Aendern
                </button>
              </div>
              <GuestNameField id="guest-name" value={name} onChange={setName} />
              {info.hasPassword ? (
                <InvitePasswordField
                  id="guest-password"
                  value={invitePassword}
                  onChange={setInvitePassword}
                />
              ) : null}
              <SubmitButton busy={joining} busyText="Beitreten..." disabled={joining || !name.trim()}>
                Space beitreten
              </SubmitButton>
              {info.expiresAt ? (
                <p className="text-center text-xs text-fg-subtle">
                  Gueltig bis {formatInviteExpiry(info.expiresAt)}
                </p>
              ) : null}
            </form>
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
