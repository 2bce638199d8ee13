// Provisional: the media-host rules replace this.
export const nativeOrigin = '';
export const API_BASE = `${nativeOrigin}/api`;

export function rewriteApiUrls<T>(value: T): T {
  return value;
}
