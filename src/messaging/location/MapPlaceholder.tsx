import { MapPinIcon } from '@/core/ui/icons';

/** Stands where a map will be until the map library has loaded. */
export function MapPlaceholder() {
  return (
    <div className="flex h-full w-full items-center justify-center bg-surface-sunken text-fg-subtle">
      <MapPinIcon size={28} className="animate-pulse" />
    </div>
  );
}
