// A button that opens the system's image choice; the field itself stays hidden.
import { useRef, type ReactNode } from 'react';

export function ImageFileButton({
  onChoose,
  className,
  label,
  children,
}: {
  onChoose(file: File): void;
  className: string;
  /** A name for a button that shows no text of its own. */
  label?: string;
  children: ReactNode;
}) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <>
      <button type="button" aria-label={label} className={className} onClick={() => field.current?.click()}>
        {children}
      </button>
      <input
        ref={field}
        type="file"
        accept="image/*"
        className="hidden"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Emptied, so choosing the same file again is a change too.
          e.target.value = '';
          if (file) onChoose(file);
        }}
      />
    </>
  );
}
