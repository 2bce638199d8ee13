// Invites a space guest to create an account; closed until the layout mounts again.
import { useState } from 'react';
import { useAppStore } from '@/core/store';
import { XIcon } from '@/core/ui';
import { signupUrl } from './addressSync';

/** The account sign-up site used when no single sign-on host is configured. */
export const DEFAULT_SIGNUP_HOST = (import.meta.env.VITE_SIGNUP_HOST as string | undefined) || 'talvano.de';

export function GuestBanner() {
  const isSpaceGuest = useAppStore((s) => s.isSpaceGuest);
  const oidc = useAppStore((s) => s.oidcConfig);
  const [closed, setClosed] = useState(false);
  if (!isSpaceGuest || closed) return null;

  return (
    <div className="flex shrink-0 items-center gap-3 bg-accent px-4 py-2 text-sm text-accent-fg">
      <p className="min-w-0 flex-1">
        Werde Teil unserer Community!{' '}
        <a
          href={signupUrl(oidc, DEFAULT_SIGNUP_HOST)}
          target="_blank"
          rel="noopener noreferrer"
          className="font-semibold underline underline-offset-2 hover:no-underline"
        >
          Jetzt Konto erstellen
        </a>
      </p>
      <button
        type="button"
        aria-label="Hinweis schließen"
        className="rounded-control p-1 hover:bg-white/15"
        onClick={() => setClosed(true)}
      >
        <XIcon size={16} />
      </button>
    </div>
  );
}
