// What the build compiled into this client: its stamp (the build time, 0 when none) and the
// app version the phone app's update check compares with.
export const BUILD_TIME: number = Number(import.meta.env.VITE_BUILD_TIME ?? 0) || 0;

export const APP_VERSION: string = (import.meta.env.VITE_APP_VERSION as string | undefined) || '0.0.0';
