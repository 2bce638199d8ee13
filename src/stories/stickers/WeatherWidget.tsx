// A weather sticker as placed: the weather when it was made, never refreshed.
import type { StoryWeatherData } from '../storyFormats';

export function WeatherWidget({ data }: { data: StoryWeatherData | null | undefined }) {
  if (!data) return null;
  return (
    <div className="flex min-w-[120px] flex-col items-center rounded-2xl bg-black/55 px-4 py-3 text-center leading-tight text-white shadow-lg backdrop-blur-sm">
      <span className="text-4xl leading-none">{data.icon}</span>
      <span className="mt-1 text-xl font-bold">{data.temp}°C</span>
      <span className="text-sm">{data.description}</span>
      <span className="text-xs text-white/75">{data.city}</span>
    </div>
  );
}
