// The search field at the top of the explore and following tabs.
import { SearchIcon } from '@/core/ui/icons';

/**
 * Holds no text itself: `value` is what the caller keeps, and a caller that ignores `onChange`
 * leaves the field unchanged.
 */
export function SearchField({
  label,
  placeholder,
  value,
  onChange,
}: {
  /**
   * Read out as the input's name; it isn't shown, as the wrapping label holds just the icon.
   */
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="flex items-center gap-2 rounded-control border border-line-strong bg-surface-sunken px-3 focus-within:border-accent">
      <SearchIcon size={17} className="shrink-0 text-fg-subtle" />
      <input
        type="search"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className="min-h-10 min-w-0 flex-1 bg-transparent text-sm text-fg outline-none placeholder:text-fg-subtle"
      />
    </label>
  );
}
