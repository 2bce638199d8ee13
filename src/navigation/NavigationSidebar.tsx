// The left edge of the main layout; grows into the rail and channel panel.
export function NavigationSidebar() {
  return <nav aria-label="Navigation" className="flex h-full w-[72px] shrink-0 flex-col" />;
}
