// The dialogs the whole signed-in app shares. Each shows on a request only (a question, a share,
// a forward, a newer phone app), so none is part of the first screen: their code comes when the
// browser is idle, and a dialog asked for before that mounts once it is there.
import { Suspense, useEffect, type ComponentType } from 'react';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { useConfirmStore } from '@/core/ui/confirmStore';
import { lazyOnline, preloadWhenIdle } from '@/core/ui/lazyOnline';

type Parts = typeof import('./sharedDialogParts');
const loadParts = () => import('./sharedDialogParts');

function sharedDialog(name: keyof Parts, useWanted: () => boolean) {
  const Part = lazyOnline(() => loadParts().then((m) => ({ default: m[name] as ComponentType })));
  function Dialog() {
    if (!useWanted()) return null;
    return (
      <Suspense fallback={null}>
        <Part />
      </Suspense>
    );
  }
  return Object.assign(Dialog, { preload: Part.preload });
}

const DIALOGS = [
  sharedDialog('ConfirmDialog', () => useConfirmStore((s) => s.isOpen)),
  sharedDialog('ShareTargetDialog', () =>
    useAppStore((s) => Array.isArray(s.pendingShareFiles) && s.pendingShareFiles.length > 0),
  ),
  sharedDialog('ForwardMessageDialog', () => useAppStore((s) => s.forwardMessage !== null)),
  sharedDialog('ShareStoryDialog', () => useAppStore((s) => s.shareStory !== null)),
  // It asks the phone app for a newer version itself, so it stays mounted there.
  sharedDialog('AndroidUpdateDialog', isPhoneShell),
];

export function SharedDialogs() {
  useEffect(() => preloadWhenIdle(DIALOGS), []);
  return DIALOGS.map((Dialog, i) => <Dialog key={i} />);
}
