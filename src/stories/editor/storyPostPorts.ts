// The app's side of the story poster: the story requests, the media preparation shared with
// uploads, and the toasts.
import { createColorStory, createMediaStory } from '@/core/api/rest/stories';
import { getPhonePlatform } from '@/core/platform/phoneShell';
import { useToastStore } from '@/core/ui/toastStore';
import {
  cachePathToFile,
  cancelNativeVideoConversion,
  compressImageForUpload,
  computeVideoBitrate,
  convertVideoNative,
  convertVideoWithFfmpeg,
  isCompressibleImage,
  shouldConvertVideo,
} from '@/messaging';
import type { StoryPostPorts } from './postStory';

/** Videos are converted on the phone, and in a browser whose page may share memory with workers. */
export function storyVideoConverts(file: File): boolean {
  return shouldConvertVideo(file, {
    platform: getPhonePlatform(),
    sharedMemory: typeof SharedArrayBuffer !== 'undefined' && globalThis.crossOriginIsolated === true,
  });
}

export const appStoryPostPorts: StoryPostPorts = {
  createColorStory: (body) => createColorStory(body),
  createMediaStory: (file, fields, signal, onProgress) => createMediaStory(file, fields, signal, onProgress),
  shouldConvertVideo: storyVideoConverts,
  convertInBrowser: (file, onProgress, start, duration) =>
    convertVideoWithFfmpeg(file, onProgress, { start, duration }),
  convertNative: (options, onProgress) => {
    console.info('[StoryEditor] native conversion', options.startMs, options.endMs, options.videoBitrate);
    return convertVideoNative(options, onProgress);
  },
  cancelNativeConversion: cancelNativeVideoConversion,
  readDevicePath: cachePathToFile,
  isCompressibleImage,
  compressImage: compressImageForUpload,
  computeVideoBitrate: (seconds) => computeVideoBitrate(seconds, 50),
  toastSuccess: (text) => useToastStore.getState().add(text, 'success'),
  toastError: (text) => useToastStore.getState().add(text, 'error'),
};
