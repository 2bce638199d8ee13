// The search field above a console table.
import { SearchIcon } from '@/core/ui/icons';

export function TableSearchField({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange(text: string): void;
  /** Also the field's name for screen readers, without the dots. */
  placeholder: string;
}) {
  return (
    <label className="relative block w-full sm:max-w-xs">
      <span className="sr-only">{placeholder.replace(/\.+$/, '')}</span>
      <SearchIcon
        size={16}
        className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-fg-subtle"
      />
      <input
        type="search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        className="h-10 w-full rounded-control border border-line-strong bg-surface-sunken pr-3 pl-9 text-sm text-fg placeholder:text-fg-subtle sm:h-9"
      />
    </label>
  );
}
