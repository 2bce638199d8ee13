// What the build compiled into this client: its stamp (the build time, 0 when none) and the
// app version the phone app's update check compares with.
import { PACKAGE_MANIFEST } from '@/core/packageManifest';

export const BUILD_TIME: number = Number(import.meta.env.VITE_BUILD_TIME ?? 0) || 0;

export const APP_VERSION: string = PACKAGE_MANIFEST.version;
