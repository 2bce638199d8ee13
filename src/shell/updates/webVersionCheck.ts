// The web build check: the build writes its stamp into /version.json; an open page whose own
// stamp differs (older or newer) learns that a reload brings another build.

export const WEB_VERSION_FIRST_CHECK_MS = 10_000;
export const WEB_VERSION_CHECK_INTERVAL_MS = 60_000;

/** The stamp the server's version file names; 0 when it has none or cannot be read. */
export async function fetchServerBuildTime(): Promise<number> {
  try {
    const res = await fetch(`/version.json?_=${Date.now()}`, { cache: 'no-store' });
    if (!res.ok) return 0;
    const body = (await res.json()) as { buildTime?: unknown } | null;
    const stamp = body?.buildTime;
    return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : 0;
  } catch {
    return 0;
  }
}

export const differsFromBuild = (serverStamp: number, ownStamp: number) =>
  serverStamp !== 0 && serverStamp !== ownStamp;
