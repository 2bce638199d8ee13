// The user's background images for the video tab: the list, loaded each time the tab shows, an
// upload that adds its entry and a deletion that takes only its own entry out. They may answer in
// any order. Deleting the image that is chosen falls back to no background.
import { useEffect } from 'react';
import { deleteBackground, getBackgrounds, uploadBackground } from '@/core/api/rest/backgrounds';
import { ApiError } from '@/core/api/request';
import { UploadRefusedError } from '@/core/api/upload';
import { showsBackground } from '@/core/records/userSettings';
import { useAppStore } from '@/core/store';
import { useToast } from '@/core/ui/toastStore';
import { useSettingsDialog } from './dialogState';

/** The server's text of a refusal, else `fallback` (a lost connection, an unreadable answer). */
function failureText(err: unknown, fallback: string): string {
  return (err instanceof UploadRefusedError || err instanceof ApiError) && err.message
    ? err.message
    : fallback;
}

export function useBackgroundImages() {
  const toast = useToast();

  useEffect(() => {
    getBackgrounds().then(
      (backgrounds) => useSettingsDialog.setState({ backgrounds }),
      () => {},
    );
  }, []);

  async function upload(file: File): Promise<void> {
    useSettingsDialog.setState({ uploading: true });
    try {
      const added = await uploadBackground(file);
      useSettingsDialog.setState((s) => ({ backgrounds: [...s.backgrounds, added] }));
      toast.success('Hintergrund hochgeladen');
    } catch (err) {
      toast.error(failureText(err, 'Upload fehlgeschlagen'));
    } finally {
      useSettingsDialog.setState({ uploading: false });
    }
  }

  async function remove(filename: string): Promise<void> {
    try {
      await deleteBackground(filename);
    } catch (err) {
      toast.error(failureText(err, 'Entfernen fehlgeschlagen'));
      return;
    }
    useSettingsDialog.setState((s) => ({
      backgrounds: s.backgrounds.filter((b) => b.filename !== filename),
    }));
    const store = useAppStore.getState();
    if (showsBackground(store.audioSettings.videoBackground, filename))
      store.setAudioSetting('videoBackground', 'none');
    toast.success('Hintergrund entfernt');
  }

  return { upload, remove };
}
