// The channel panel's width, changed by dragging the handle on its right edge.
import { useSizeDrag } from '@/core/ui/useSizeDrag';
import {
  CHANNEL_PANEL_DEFAULT_WIDTH,
  CHANNEL_PANEL_MAX_WIDTH,
  CHANNEL_PANEL_MIN_WIDTH,
  clampPanelWidth,
  readPanelWidth,
  writePanelWidth,
} from './panelMemory';

const RULE = {
  initial: readPanelWidth,
  clamp: clampPanelWidth,
  store: writePanelWidth,
  edge: 'right',
  min: CHANNEL_PANEL_MIN_WIDTH,
  max: CHANNEL_PANEL_MAX_WIDTH,
  label: 'Breite der Kanalleiste',
  reset: CHANNEL_PANEL_DEFAULT_WIDTH,
} as const;

export function usePanelWidth() {
  const { size, handle } = useSizeDrag(RULE);
  return { width: size, handleProps: handle };
}
