import { SpinnerIcon } from '@/core/ui/icons';

/** The shared busy indicator; decorative, the text beside it says what is happening. */
export function Spinner({ size = 20, className = '' }: { size?: number; className?: string }) {
  return <SpinnerIcon size={size} className={`animate-spin ${className}`} />;
}
