// A dashed button that opens the system's file choice for `accept`; the field itself stays hidden
// and is emptied after each choice, so picking the same file again is a change too.
import { useRef, type ReactNode } from 'react';

export const DASHED_BUTTON =
  'flex min-h-12 w-full items-center justify-center gap-2 rounded-control border-2 border-dashed border-line-strong px-4 py-3 text-sm font-medium text-fg-muted transition-colors hover:border-accent hover:text-fg';

export function FilePickButton({
  accept,
  onPick,
  children,
}: {
  accept: string;
  onPick(file: File): void;
  children: ReactNode;
}) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <>
      <button type="button" className={DASHED_BUTTON} onClick={() => field.current?.click()}>
        {children}
      </button>
      <input
        ref={field}
        type="file"
        accept={accept}
        className="hidden"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(e) => {
          const file = e.target.files?.[0];
          e.target.value = '';
          if (file) onPick(file);
        }}
      />
    </>
  );
}
