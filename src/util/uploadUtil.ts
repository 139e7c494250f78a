/**
 * Uploads the user's local files to the object store, each under an object key the app makes up, and hands the
 * caller the keys to send to the API server. One call uploads several named groups with one upload token behind
 * one progress box; files already on a server pass through as their own keys. Every call keeps its own state, so
 * the late answers of a failed call never touch a retry.
 */
import { objectStoreUploadUrl } from '@/config/deviceConfig';
import { showToast, showWaiting } from '@/platform/feedback';
import { uploadFile } from '@/platform/transfer';
import { apiService } from '@/util/apiService';
import { show } from '@/util/loadingUtil';
import { createLogger } from '@/util/logger';

/** Group name to the paths of its files: local paths are uploaded, any other path is its own key. */
export type UploadGroups = Record<string, string[]>;

/** Group name to the object keys of its paths, in the order of the paths; groups without paths are absent. */
export type UploadResult = Record<string, string[]>;

export const UPLOAD_FAILED_TEXT = '图片上传失败';

/** The progress box keeps one size from "已上传0%" to "已上传100%", so it does not jump while it counts. */
export const UPLOAD_WAITING_BOX = { width: 128, height: 100, fontSize: 16 } as const;

const log = createLogger('uploadUtil');

/** A file in the phone's file system or in the app's document folder. */
export function isLocalPath(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  const head = path.slice(0, 5);
  return head === 'file:' || head === '_doc/';
}

/** The key of the `index`-th file of `group`: group, "/", ms, "_", a whole number 0..10000, "_", index. */
export function objectKey(group: string, index: number): string {
  return `${group}/${Date.now()}_${Math.round(Math.random() * 10000)}_${index}`;
}

function pathsOf(groups: UploadGroups, group: string): string[] {
  const paths = groups[group];
  return Array.isArray(paths) ? paths : [];
}

/**
 * Uploads the groups' files and calls `callback` once with their keys when all have been stored. When every
 * list is empty the argument itself comes back at once. A failure shows "图片上传失败" and never calls back.
 * Settles when the call has ended either way.
 */
export async function upload(groups: UploadGroups, callback: (result: UploadResult) => void): Promise<void> {
  const names = Object.keys(groups).filter((group) => pathsOf(groups, group).length > 0);
  if (names.length === 0) {
    callback(groups);
    return;
  }

  show();
  let token: string;
  try {
    const answer = await apiService.systemGetUpToken<{ upToken?: unknown }>();
    token = typeof answer?.upToken === 'string' ? answer.upToken : String(answer?.upToken ?? '');
  } catch {
    // the request core has hidden the indicator and shown its message
    return;
  }

  const waiting = showWaiting('已上传0%', UPLOAD_WAITING_BOX);
  const keys: UploadResult = {};
  // Every path counts before the first one finishes, so a leading server address cannot end the call early.
  const total = names.reduce((sum, group) => sum + pathsOf(groups, group).length, 0);
  let finished = 0;
  let failed = false;

  return new Promise<void>((resolve) => {
    const finish = () => {
      if (failed) return;
      finished += 1;
      // Multiplied first, so that 23 of 40 reads 58 (57.5 rounded) rather than a hair below it.
      waiting.setTitle(`已上传${Math.round((100 * finished) / total)}%`);
      if (finished < total) return;
      waiting.close();
      callback(keys);
      resolve();
    };
    const fail = () => {
      if (failed) return;
      failed = true;
      waiting.close();
      showToast({ title: UPLOAD_FAILED_TEXT, icon: 'error' });
      resolve();
    };

    for (const group of names) {
      const paths = pathsOf(groups, group);
      keys[group] = new Array<string>(paths.length);
      paths.forEach((path, index) => {
        if (!isLocalPath(path)) {
          keys[group][index] = path;
          finish();
          return;
        }
        const key = objectKey(group, index);
        keys[group][index] = key;
        uploadFile({ url: objectStoreUploadUrl, filePath: path, name: 'file', formData: { key, token } })
          .result.then((answer) => {
            if (answer.statusCode === 200) finish();
            else {
              log.debug('object store answered', answer.statusCode);
              fail();
            }
          })
          .catch(() => {
            log.debug('object store upload failed');
            fail();
          });
      });
    }
  });
}

export const uploadUtil = { upload };

export default uploadUtil;
