import { Spinner } from './Spinner';

/** The start screen while the session check runs. */
export function LoadingView() {
  return (
    <div role="status" className="flex flex-1 flex-col items-center justify-center gap-3 text-fg-muted">
      <Spinner size={32} className="text-accent" />
      <p className="text-sm">Laden...</p>
    </div>
  );
}
