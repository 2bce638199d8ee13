// Its own chunk, loaded when the phone app locks: it brings the signed-in sheet along.
import '@/app.css';
import { useCallback, useEffect, useState } from 'react';
import { authenticateBiometric } from '@/core/platform/biometric';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { FingerprintIcon, LockIcon } from '@/core/ui/icons';

const UNLOCK_REASON = 'Entsperre Talvano';

/** Covers the phone app while it is locked; the biometric check (or joining a voice room) unlocks. */
export function BiometricLockScreen() {
  const locked = useAppStore((s) => s.biometricLocked);
  const inVoice = useAppStore((s) => s.isInVoiceChannel);
  const setBiometricLocked = useAppStore((s) => s.setBiometricLocked);
  const [logoFailed, setLogoFailed] = useState(false);

  // Every press asks anew: a check that never answers (the prompt lost with the app in the
  // background) must not leave the button dead.
  const unlockWithBiometrics = useCallback(async () => {
    const { success } = await authenticateBiometric(UNLOCK_REASON);
    if (success) setBiometricLocked(false);
  }, [setBiometricLocked]);

  useEffect(() => {
    if (locked && inVoice) setBiometricLocked(false);
  }, [locked, inVoice, setBiometricLocked]);

  useEffect(() => {
    if (locked && !inVoice) void unlockWithBiometrics();
  }, [locked, inVoice, unlockWithBiometrics]);

  if (!locked) return null;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="app-lock-title"
      className="fixed inset-0 z-[90] flex flex-col items-center justify-center bg-slate-950 px-6 pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)] text-slate-100"
    >
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 bg-[radial-gradient(ellipse_90%_55%_at_50%_0%,rgb(79_70_229/0.2),transparent)]"
      />
      <div className="relative flex w-full max-w-xs flex-col items-center text-center">
        {logoFailed ? (
          <div className="flex size-16 items-center justify-center rounded-2xl bg-accent text-white shadow-dialog">
            <LockIcon size={30} />
          </div>
        ) : (
          <img
            src="/zorvik_logo.png"
            alt=""
            width={64}
            height={64}
            className="size-16 rounded-2xl shadow-dialog"
            onError={() => setLogoFailed(true)}
          />
        )}
        <h1 id="app-lock-title" className="mt-5 text-2xl font-semibold tracking-tight">
          Talvano
        </h1>
        <p className="mt-1 text-sm text-slate-400">App ist gesperrt</p>
        <button
          type="button"
          className={buttonClass('primary', 'mt-10 min-h-12 w-full rounded-full text-base')}
          onClick={() => void unlockWithBiometrics()}
        >
          <FingerprintIcon size={22} />
          Entsperren
        </button>
        <p className="mt-3 text-xs text-slate-400">Tippe zum Entsperren</p>
      </div>
    </div>
  );
}
