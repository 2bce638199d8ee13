// The picture of a console row: the image, or the name's first letter on a coloured ground
// (grey for what is switched off); a ring in the user's colour when one is set.
import { nameInitial } from '@/core/records/spaces';
import { CachedImage } from '@/core/ui/CachedImage';

export function AdminAvatar({
  src,
  name,
  shape = 'circle',
  size = 'md',
  muted = false,
  ringColor = '',
}: {
  src: string;
  name: string;
  shape?: 'circle' | 'square';
  size?: 'sm' | 'md';
  muted?: boolean;
  ringColor?: string;
}) {
  const box = size === 'sm' ? 'size-6 text-[11px]' : 'size-9 text-sm';
  const round = shape === 'circle' ? 'rounded-full' : 'rounded-control';
  return (
    <span
      aria-hidden="true"
      className={`flex shrink-0 items-center justify-center overflow-hidden font-semibold ${box} ${round} ${
        muted ? 'bg-surface-hover text-fg-muted' : 'bg-accent text-accent-fg'
      }`}
      style={ringColor ? { boxShadow: `0 0 0 2.5px ${ringColor}` } : undefined}
    >
      {src ? <CachedImage src={src} alt="" className="size-full object-cover" /> : nameInitial(name)}
    </span>
  );
}
