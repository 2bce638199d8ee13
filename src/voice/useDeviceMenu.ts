// The room's device menu: opened from the microphone, camera and deafen buttons (right click or
// their small arrow), filled with the platform's devices of that kind, and for the camera with
// the background images the server offers.
import { useCallback, useState } from 'react';
import type { MenuOpening } from '@/core/voice/roomView';
import type { EngineHolder } from './engineHolder';
import type { CameraBackground, DeviceMenuState, DeviceMenuType } from './deviceMenu';

export type { MenuOpening } from '@/core/voice/roomView';

export function useDeviceMenu(holder: EngineHolder) {
  const [menu, setMenu] = useState<DeviceMenuState | null>(null);
  const [backgrounds, setBackgrounds] = useState<CameraBackground[]>([]);
  const [, setPrepared] = useState(0);

  const open = useCallback(
    async (event: MenuOpening, type: DeviceMenuType) => {
      event.preventDefault();
      const { clientX: x, clientY: y } = event;
      const engine = holder.current();
      if (!engine) return;
      let devices: DeviceMenuState['devices'];
      try {
        devices = (await engine.listDevicesFor(type)).map((d) => ({ deviceId: d.deviceId, label: d.label }));
      } catch {
        return;
      }
      if (devices.length === 0) return;
      setMenu({ x, y, type, devices });
      if (type === 'cam') {
        // The first camera menu loads the background processor; when it cannot run here the
        // menu is drawn again with its entries disabled.
        void engine.prepareBackgrounds().then(() => setPrepared((n) => n + 1));
        // Loaded with the first camera menu: the settings' video tab uses the same family.
        import('@/core/api/rest/backgrounds')
          .then((rest) => rest.getBackgrounds())
          .then(setBackgrounds, () => {});
      }
    },
    [holder],
  );

  return { menu, backgrounds, open, close: () => setMenu(null) };
}
