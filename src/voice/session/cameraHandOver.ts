// The settings' camera preview and the room share one camera. While the preview holds it
// (`settingsVideoPreviewOpen`), a published camera is lent: it goes off, and the session model
// keeps that it is owed back. When the preview ends, the camera comes back with the chosen device
// and background and is reported. A camera toggle meanwhile only changes whether it comes back.
import type { CameraCaptureOptions } from '../mediaRoom';
import type { CameraAndDevices } from './cameraAndDevices';
import { ignore, type EngineContext } from './engineContext';
import type { MicControls } from './micControls';
import type { Participants } from './participants';

/** Between the preview letting go of the camera and the room asking for it again. */
export const CAMERA_RETURN_DELAY_MS = 300;

const HD_CAMERA = { width: 1920, height: 1080, frameRate: 60 };

export function createCameraHandOver(
  ctx: EngineContext,
  parts: { camera: CameraAndDevices; participants: Participants; controls: MicControls },
) {
  const { camera, participants, controls } = parts;
  /** Counts the preview's openings and closings: a return that waited is for the latest only. */
  let turn = 0;

  const previewHolds = () => ctx.state().settingsVideoPreviewOpen;

  async function lend(): Promise<void> {
    const r = ctx.room;
    if (!r || !ctx.dispatch({ type: 'lendCamera' })) return;
    await r.localParticipant.setCameraEnabled?.(false).catch(ignore);
    camera.forgetBackground();
    if (ctx.room !== r) return;
    participants.refresh();
    controls.reportStatus();
  }

  async function giveBack(mine: number): Promise<void> {
    if (!ctx.session?.cameraLent) return;
    await ctx.wait(CAMERA_RETURN_DELAY_MS);
    const r = ctx.room;
    const local = r?.localParticipant;
    if (mine !== turn || previewHolds() || !ctx.session?.cameraLent || !local?.setCameraEnabled) return;
    const { selectedCameraId } = ctx.state().audioSettings;
    const options: Array<CameraCaptureOptions | undefined> = [
      selectedCameraId ? { deviceId: selectedCameraId, ...HD_CAMERA } : HD_CAMERA,
      undefined,
    ];
    let started = false;
    for (const option of options) {
      try {
        await local.setCameraEnabled(true, option);
        started = true;
        break;
      } catch {
        // the default camera next
      }
    }
    if (ctx.room !== r) return;
    if (!started || !ctx.dispatch({ type: 'video', source: 'camera', on: true })) {
      await local.setCameraEnabled(false).catch(ignore);
      ctx.dispatch({ type: 'cameraReturn', wanted: false });
      if (!started) ctx.toast('Kamera konnte nicht gestartet werden', 'error');
      return;
    }
    camera.forgetBackground();
    await camera.applyCameraBackground(
      local.publication('camera'),
      ctx.state().audioSettings.videoBackground || 'none',
    );
    participants.refresh();
    controls.reportStatus();
  }

  const stop = ctx.store.subscribe((s, prev) => {
    if (s.settingsVideoPreviewOpen === prev.settingsVideoPreviewOpen) return;
    const mine = ++turn;
    if (s.settingsVideoPreviewOpen) void lend();
    else void giveBack(mine);
  });

  return {
    /** A camera toggle while the preview holds the camera: whether it comes back afterwards. */
    toggleWhilePreviewHolds(): boolean {
      const session = ctx.session;
      if (!previewHolds() || !session || session.camera) return false;
      ctx.dispatch({ type: 'cameraReturn', wanted: !session.cameraLent });
      return true;
    },
    dispose: stop,
  };
}
