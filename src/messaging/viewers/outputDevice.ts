/** Plays the element through the chosen speaker where the platform allows it; failures are ignored. */
export function routeMediaOutput(el: HTMLMediaElement | null, deviceId: string | undefined): void {
  if (!el || !deviceId || typeof el.setSinkId !== 'function') return;
  el.setSinkId(deviceId).catch(() => {});
}
