/*
 * Renders one of three dialogs from the state that useAndroidUpdate holds: an offer, a running
 * download, or a finished download waiting to be installed. The component keeps no state of its
 * own; its buttons call the hook's functions, and the next render picks the dialog from the
 * changed state. Outside the phone shell, without an update or after a dismissal it renders
 * nothing.
 */
import { isPhoneShell } from '@/core/platform/phoneShell';
import { buttonClass } from '@/core/ui/buttonStyles';
import { UpdateDialogFrame, UpdateProgress } from './UpdateDialogFrame';
import { useAndroidUpdate } from './useAndroidUpdate';

/** Offers the server's newer app in the phone app, and downloads and installs it on Android. */
export function AndroidUpdateDialog() {
  const { state, startUpdate, install, dismiss } = useAndroidUpdate();
  const { update } = state;
  // Stands after the hook call because React needs the same hooks to run on every render.
  if (!isPhoneShell() || !update || state.dismissed) return null;

  const footer = (
    <p className="mt-4 border-t border-line pt-3 text-xs text-fg-subtle">
      Aktuelle Version: {state.currentVersion} → {update.versionName}
    </p>
  );

  // Checked before the downloading flag, so the install step wins should both be set.
  if (state.downloaded) {
    return (
      <UpdateDialogFrame
        title="Update bereit"
        text="Das Update wurde heruntergeladen und kann jetzt installiert werden."
        onDismiss={dismiss}
      >
        <div className="mt-5 flex justify-end">
          <button type="button" className={buttonClass('primary')} onClick={() => void install()}>
            Jetzt installieren
          </button>
        </div>
        {footer}
      </UpdateDialogFrame>
    );
  }
  // No onDismiss is passed, so this dialog cannot be closed while the download runs. The sentence
  // already carries the percentage (41.6 reads as 42%), hence the bar without a caption.
  if (state.downloading) {
    return (
      <UpdateDialogFrame
        title="Update wird heruntergeladen"
        text={`Download läuft... ${Math.round(state.progress)}%`}
      >
        <UpdateProgress label="Download" percent={state.progress} caption={false} />
        <p className="mt-4 text-center text-sm text-fg-muted">Bitte warten...</p>
        {footer}
      </UpdateDialogFrame>
    );
  }
  // The blank line sets the notes apart from the sentence, which works because the frame keeps
  // line breaks. Empty notes add nothing.
  const notes = update.releaseNotes ? `\n\n${update.releaseNotes}` : '';
  return (
    <UpdateDialogFrame
      title="Update verfügbar"
      text={`Version ${update.versionName} ist verfügbar.${notes}`}
      onDismiss={dismiss}
    >
      <div className="mt-5 flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
        <button type="button" className={buttonClass('secondary')} onClick={dismiss}>
          Später
        </button>
        <button type="button" className={buttonClass('primary')} onClick={() => void startUpdate()}>
          Jetzt updaten
        </button>
      </div>
      {footer}
    </UpdateDialogFrame>
  );
}
