/**
 * Saving a building video into the photo album for the share popup. A video is downloaded once and kept among
 * the saved files under the digest of its address (".mp4" after it), so a second share of the same video finds
 * that copy and sends it to the album again without downloading. No outside text shapes the file's name.
 *
 * The progress line follows the download ("已下载", the percentage, "%") and turns into the saved text only once
 * the album save has succeeded. Cancelling (the popup's close icon) aborts a running download, and nothing of
 * that attempt reports or saves afterwards; the next attempt starts from the beginning.
 */
import type { ParamOption } from '@/dictionary/types';
import { saveVideoToPhotosAlbum } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { getSavedFileList, renameFile, saveFile } from '@/platform/files';
import { downloadFile, type DownloadTask } from '@/platform/transfer';
import { textDigest } from '@/util/objectUtil';
import { isRecord, text } from '@/util/valueUtil';

/** The progress line once the video is in the album: two lines. */
export const SAVED_TEXT = '视频已保存，\n快到微信分享给客户吧。';

/** The saved file's name for a video address. */
export function savedVideoName(videoUrl: string): string {
  return textDigest(videoUrl) + '.mp4';
}

export function progressText(percent: number): string {
  return `已下载${percent}%`;
}

/** The first saved file whose path holds the name, in list order. */
export function findSavedVideo(paths: readonly string[], name: string): string | undefined {
  return paths.find((path) => path.includes(name));
}

export interface Tutorial {
  url: string;
  title: string;
}

/** The tutorial link from the first option of "videoSharenEntrance" (a JSON record of `text` and `url`). */
export function readTutorial(options: readonly ParamOption[] | null): Tutorial {
  const value = options?.[0]?.optionValue;
  if (value === undefined) return { url: '', title: '' };
  try {
    const parsed: unknown = JSON.parse(text(value));
    return isRecord(parsed) ? { url: text(parsed.url), title: text(parsed.text) } : { url: '', title: '' };
  } catch {
    return { url: '', title: '' };
  }
}

export interface VideoSaver {
  /** Saves the video at the address into the album, downloading it first unless a saved copy exists. */
  save(videoUrl: string): Promise<void>;
  /** Stops the attempt under way: a running download is aborted and nothing of it follows. */
  cancel(): void;
  /** Whether a download is running. */
  readonly downloading: boolean;
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

export function createVideoSaver(onProgress: (line: string) => void): VideoSaver {
  let attempt = 0;
  let task: DownloadTask | null = null;

  async function toAlbum(path: string, own: number): Promise<void> {
    try {
      await saveVideoToPhotosAlbum({ filePath: path });
    } catch {
      showToast({ title: '下载视频失败', icon: 'none' });
      return;
    }
    if (own === attempt) onProgress(SAVED_TEXT);
    showToast({ title: '视频已保存到相册', icon: 'none' });
  }

  async function keepDownload(tempFilePath: string, name: string): Promise<string> {
    const { savedFilePath } = await saveFile({ tempFilePath });
    const target = folderOf(savedFilePath) + name;
    await renameFile(savedFilePath, target);
    return target;
  }

  async function download(videoUrl: string, name: string, own: number): Promise<void> {
    const running = downloadFile({ url: videoUrl });
    task = running;
    running.onProgressUpdate(({ progress }) => {
      if (own === attempt) onProgress(progressText(progress));
    });
    let tempFilePath: string;
    try {
      const result = await running.result;
      if (result.statusCode !== 200 || result.tempFilePath === '') return;
      tempFilePath = result.tempFilePath;
    } catch {
      return;
    } finally {
      if (task === running) task = null;
    }
    if (own !== attempt) return;
    let saved: string;
    try {
      saved = await keepDownload(tempFilePath, name);
    } catch {
      return;
    }
    if (own === attempt) await toAlbum(saved, own);
  }

  function cancel(): void {
    attempt += 1;
    const running = task;
    task = null;
    running?.abort();
  }

  return {
    async save(videoUrl) {
      cancel();
      const own = attempt;
      const name = savedVideoName(videoUrl);
      let paths: string[];
      try {
        paths = (await getSavedFileList()).fileList.map((file) => file.filePath);
      } catch {
        return;
      }
      if (own !== attempt) return;
      const found = findSavedVideo(paths, name);
      if (found !== undefined) await toAlbum(found, own);
      else await download(videoUrl, name, own);
    },
    cancel,
    get downloading() {
      return task !== null;
    },
  };
}
