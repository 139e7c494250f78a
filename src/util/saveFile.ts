/**
 * Saves a picture from an address to the phone's photo album. The callback runs exactly once, whatever happens,
 * so a caller's loading indicator always closes; its argument tells success from failure.
 */
import { saveImageToPhotosAlbum } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { getPlatform } from '@/platform/system';
import { downloadFile as startDownload } from '@/platform/transfer';
import { insertMediaPic } from '@/util/chooseFileUtil';

export type SaveFileOutcome =
  | { ok: true; path: string }
  | { ok: false; stage: 'download' | 'save' | 'unsupported'; statusCode?: number; errMsg?: string };

export type SaveFileCallback = (outcome: SaveFileOutcome) => void;

type Downloaded = { ok: true; path: string } | { ok: false; statusCode?: number; errMsg?: string };

function errMsgOf(error: unknown): string {
  return error && typeof error === 'object' && 'errMsg' in error
    ? String((error as { errMsg: unknown }).errMsg)
    : String(error);
}

// The downloaded copy gets a name of the file store's making; nothing of the address shapes a local path.
async function download(url: string): Promise<Downloaded> {
  try {
    const result = await startDownload({ url }).result;
    if (result.statusCode !== 200 || !result.tempFilePath)
      return { ok: false, statusCode: result.statusCode };
    return { ok: true, path: result.tempFilePath };
  } catch (error) {
    return { ok: false, errMsg: errMsgOf(error) };
  }
}

async function saveToAlbum(path: string): Promise<SaveFileOutcome> {
  try {
    const saved = await saveImageToPhotosAlbum({ filePath: path });
    return { ok: true, path: saved.path };
  } catch (error) {
    return { ok: false, stage: 'save', errMsg: errMsgOf(error) };
  }
}

function failedDownload(downloaded: Exclude<Downloaded, { ok: true }>): SaveFileOutcome {
  return { ok: false, stage: 'download', statusCode: downloaded.statusCode, errMsg: downloaded.errMsg };
}

/** Downloads the picture at `url` and saves it to the album; settles after the callback and the toast. */
export async function downloadFile(url: string, callback: SaveFileCallback): Promise<void> {
  const platform: string = getPlatform();
  if (platform !== 'android' && platform !== 'ios') {
    callback({ ok: false, stage: 'unsupported' });
    return;
  }
  const downloaded = await download(url);
  if (!downloaded.ok) {
    callback(failedDownload(downloaded));
    showToast({ title: '图片下载失败', icon: 'error' });
    return;
  }
  const outcome = await saveToAlbum(downloaded.path);
  if (platform === 'android') {
    callback(outcome);
    if (outcome.ok) {
      insertMediaPic(outcome.path);
      showToast({ title: '图片保存成功！', icon: 'success' });
    } else {
      showToast({ title: '图片保存失败', icon: 'error' });
    }
    return;
  }
  showToast(
    outcome.ok ? { title: '图片保存成功', icon: 'success' } : { title: '图片保存失败', icon: 'error' },
  );
  callback(outcome);
}

export const saveFile = { downloadFile };

export default saveFile;
