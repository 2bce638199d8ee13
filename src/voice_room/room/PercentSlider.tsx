// A 0-100 slider with its value and "%" beside it, for the floating overlays: its presses stay
// with it and never move the overlay.
import { keepPress } from './overlayDrag';

export function PercentSlider({
  label,
  value,
  onChange,
  className,
  inputClassName,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
  className: string;
  inputClassName: string;
}) {
  return (
    <div className={`flex items-center gap-2 ${className}`} {...keepPress}>
      <input
        type="range"
        min={0}
        max={100}
        value={value}
        aria-label={label}
        onChange={(e) => onChange(Number(e.target.value))}
        className={`cursor-pointer ${inputClassName}`}
      />
      <span className="w-9 text-right text-xs tabular-nums">{value}%</span>
    </div>
  );
}
