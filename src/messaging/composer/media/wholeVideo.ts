// A staged video made fit for upload as a whole: never cut, its bitrate planned from its real
// length so that it fits the budget, and refused before any work when even the lowest bitrate
// cannot make it fit (the server would refuse the upload after the wait).
import type { StagedFile } from '../attachmentRules';
import { computeVideoBitrate, replaceExtension, videoFitsBudget, VIDEO_TOO_LONG } from './mediaRules';
import { cachePathToFile, convertVideoNative } from './nativeMedia';
import { convertVideoWithFfmpeg } from './videoConversion';
import { readVideoDuration } from './videoDuration';

/** The length a video is planned for when it cannot be read: in the browser, and from the phone's picker. */
export const UNKNOWN_VIDEO_SECONDS = 300;
export const NATIVE_UNKNOWN_SECONDS = 120;

export interface WholeVideoPorts {
  readDuration: typeof readVideoDuration;
  convertFfmpeg: typeof convertVideoWithFfmpeg;
  convertNative: typeof convertVideoNative;
  fileAt: typeof cachePathToFile;
}

/** The video bitrate for a whole video of this length; fails with the German reason when none fits. */
function wholeVideoBitrate(seconds: number): number {
  if (!videoFitsBudget(seconds)) throw new Error(VIDEO_TOO_LONG);
  return computeVideoBitrate(seconds);
}

export function createWholeVideoConverter(ports: WholeVideoPorts) {
  return async function convertWholeVideo(item: StagedFile, onPercent: (p: number) => void): Promise<File> {
    if (item.native) {
      const seconds = (item.native.durationMs ?? 0) / 1000 || NATIVE_UNKNOWN_SECONDS;
      const videoBitrate = wholeVideoBitrate(seconds);
      const out = await ports.convertNative({ inputPath: item.native.path, videoBitrate }, onPercent);
      return ports.fileAt(out.outputPath, replaceExtension(item.file.name, 'mp4'));
    }
    const seconds = await ports.readDuration(item.file);
    if (seconds !== null) wholeVideoBitrate(seconds);
    return ports.convertFfmpeg(item.file, onPercent, {
      start: 0,
      duration: seconds ?? UNKNOWN_VIDEO_SECONDS,
      cut: false,
    });
  };
}

export const convertWholeVideo = createWholeVideoConverter({
  readDuration: readVideoDuration,
  convertFfmpeg: convertVideoWithFfmpeg,
  convertNative: convertVideoNative,
  fileAt: cachePathToFile,
});
