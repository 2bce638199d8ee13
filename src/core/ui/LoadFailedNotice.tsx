import { buttonClass } from './buttonStyles';

/** Where a list could not be loaded: says so, with "Erneut versuchen", instead of an empty list. */
export function LoadFailedNotice({
  text,
  onRetry,
  className = '',
}: {
  text: string;
  onRetry: () => void;
  className?: string;
}) {
  return (
    <div
      role="alert"
      className={`flex flex-col items-center gap-3 text-center text-sm text-fg-muted ${className}`}
    >
      <p>{text}</p>
      <button type="button" className={buttonClass('secondary')} onClick={onRetry}>
        Erneut versuchen
      </button>
    </div>
  );
}
