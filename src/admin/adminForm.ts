// Shared looks of the console's forms (dialogs and settings pages).

/** A text input or select; 16 px on phones, so the page does not zoom on focus. */
export const ADMIN_FIELD_CLASS =
  'block w-full rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-base text-fg placeholder:text-fg-subtle transition-colors focus:border-accent sm:text-sm';

export const ADMIN_LABEL_CLASS = 'mb-1.5 block text-sm font-medium text-fg';
