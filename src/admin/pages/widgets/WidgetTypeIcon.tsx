/*
 * Maps each widget type to its icon and renders it hidden from screen readers, so callers must put
 * the type into words.
 */
import {
  MediaStreamWidgetIcon,
  RadioWidgetIcon,
  YouTubeWidgetIcon,
  type IconComponent,
} from '@/core/ui/icons';
import type { WidgetTypeValue } from './widgetRules';

/**
 * The Record type makes a new widget type without an icon a compile error.
 */
const ICONS: Record<WidgetTypeValue, IconComponent> = {
  media_stream: MediaStreamWidgetIcon,
  radio: RadioWidgetIcon,
  youtube: YouTubeWidgetIcon,
};

/** The icon of a widget type (decorative). */
export function WidgetTypeIcon({
  type,
  size,
  className,
}: {
  type: WidgetTypeValue;
  size: number;
  className?: string;
}) {
  const Icon = ICONS[type];
  return <Icon size={size} aria-hidden="true" className={className} />;
}
