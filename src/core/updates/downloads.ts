// Where the server offers the apps: the Android package and the desktop installers.

export const ANDROID_DOWNLOAD_PATH = '/api/updates/android/download';

export const DESKTOP_UPDATES_PATH = '/api/updates/electron';

/** The Windows installer offered to everyone outside the desktop shell. */
export const WINDOWS_INSTALLER_PATH = `${DESKTOP_UPDATES_PATH}/Talvano-Setup-x64.exe`;
