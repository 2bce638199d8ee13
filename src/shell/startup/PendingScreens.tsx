// Route holders for the invite pages and the guest voice screen until their own modules are
// mounted here; they keep the shells' routes and show what the link carries.
import type { ReactNode } from 'react';
import { useParams } from 'react-router';
import { useAppStore } from '@/core/store';

/**
 * The frame shared by the invite pages and the guest screen; a layout change here reaches all of
 * them.
 */
function Notice({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="flex flex-1 items-center justify-center p-6">
      <div className="w-full max-w-sm rounded-panel border border-line bg-surface-raised p-6 text-center shadow-dialog">
        <h1 className="mb-2 text-lg font-semibold">{title}</h1>
        <div className="text-sm text-fg-muted">{children}</div>
      </div>
    </div>
  );
}

function InviteNotice({ title }: { title: string }) {
  // A route without a `code` parameter gives an empty string, so the page still renders, with
  // nothing after the label.
  const { code = '' } = useParams();
  return (
    <Notice title={title}>
      <p>
        Einladungscode: <span className="font-mono text-fg">{code}</span>
      </p>
      <a href="/" className="mt-4 inline-block font-medium text-accent-text hover:underline">
        Zur Startseite
      </a>
    </Notice>
  );
}

export function VoiceInvitePage() {
  return <InviteNotice title="Einladung in einen Sprachkanal" />;
}

export function SpaceInvitePage() {
  return <InviteNotice title="Einladung in einen Space" />;
}

export function GuestVoiceScreen() {
  // Both names may be missing. Only a null or undefined channel name becomes "Sprachkanal", while
  // an empty space name also drops the separator: "Talk" and "Team" give "Talk · Team", "Talk"
  // alone gives just "Talk".
  const channelName = useAppStore((s) => s.guestChannelName);
  const spaceName = useAppStore((s) => s.guestSpaceName);
  return (
    <Notice title="Gastzugang">
      <p>
        {channelName ?? 'Sprachkanal'}
        {spaceName ? ` · ${spaceName}` : ''}
      </p>
    </Notice>
  );
}
