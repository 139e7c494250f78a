/*
 * Runs the file store through its public functions: files are written, moved, renamed, resolved to
 * object URLs and deleted, then read back to prove the result. The backend and the object URL
 * cache are module state, so both are reset before each test. Refusals are rejected promises
 * carrying a plain object with errMsg, not an Error, which is why the tests look for that
 * property.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fileExists,
  getFileInfo,
  getSavedFileList,
  isLocalPath,
  readFile,
  removeFile,
  removeSavedFile,
  renameFile,
  resetFileStore,
  resolveLocalUrl,
  saveFile,
  writeFile,
  writeTempFile,
} from '@/platform/files';

const blob = (text: string, type = 'text/plain') => new Blob([text], { type });

beforeEach(async () => {
  await resetFileStore();
});

describe('file store', () => {
  it.each([
    ['_doc/saved/a.jpg', true],
    ['file:///storage/emulated/0/a.pdf', true],
    ['https://img.example.test/a.jpg', false],
    ['blob:https://x/1', false],
    ['', false],
  ])('counts %j as local: %s', (path, local) => {
    expect(isLocalPath(path)).toBe(local);
  });

  it('writes a temporary file under a generated name that keeps only the extension', async () => {
    // The query is cut off first, then the ending .JPG is matched and lower-cased. The dots,
    // slashes and space of the given name never reach the path.
    const path = await writeTempFile(blob('hello'), '../../evil name.JPG?imageView2/1');
    expect(path).toMatch(/^_doc\/temp\/[a-z0-9]+\.jpg$/);
    expect(await (await readFile(path)).text()).toBe('hello');
    expect(await getFileInfo(path)).toMatchObject({ size: 5 });
  });

  it('moves a temporary file into the saved files', async () => {
    const temp = await writeTempFile(blob('ad'), 'banner.png');
    // The new name takes its .png from the temporary path. The source is deleted only after the
    // saved copy is written, and only because its kind is temp.
    const { savedFilePath } = await saveFile({ tempFilePath: temp });
    expect(savedFilePath).toMatch(/^_doc\/saved\/.+\.png$/);
    expect(await fileExists(temp)).toBe(false);
    expect(await (await readFile(savedFilePath)).text()).toBe('ad');
    const { fileList } = await getSavedFileList();
    expect(fileList).toEqual([{ filePath: savedFilePath, size: 2, createTime: expect.any(Number) }]);
  });

  it('refuses to save, read or delete a file that is not there', async () => {
    await expect(saveFile({ tempFilePath: '_doc/temp/missing.png' })).rejects.toHaveProperty('errMsg');
    await expect(readFile('_doc/temp/missing.png')).rejects.toHaveProperty('errMsg');
    await expect(removeSavedFile({ filePath: '_doc/saved/missing.png' })).rejects.toHaveProperty('errMsg');
  });

  it('deletes a saved file by its path', async () => {
    const { savedFilePath } = await saveFile({ tempFilePath: await writeTempFile(blob('x')) });
    await removeSavedFile({ filePath: savedFilePath });
    expect((await getSavedFileList()).fileList).toEqual([]);
    // The file is already gone here: removeFile accepts that, whereas removeSavedFile would
    // reject.
    await expect(removeFile(savedFilePath)).resolves.toBeUndefined();
  });

  it('renames a file and refuses to overwrite another', async () => {
    const a = await writeFile('file:///docs/a.pdf', blob('A'));
    const b = await writeFile('file:///docs/b.pdf', blob('B'));
    // The target is looked up before anything is written, so the refusal leaves both files in
    // place and the next rename can still use the first.
    await expect(renameFile(a, b)).rejects.toHaveProperty('errMsg');
    await renameFile(a, 'file:///docs/c.pdf');
    expect(await fileExists(a)).toBe(false);
    expect(await (await readFile('file:///docs/c.pdf')).text()).toBe('A');
  });

  it('refuses paths that are not local or climb out of the store', async () => {
    await expect(writeFile('https://x.test/a', blob('x'))).rejects.toHaveProperty('errMsg');
    // This path passes the prefix check and is refused for its ".." segment alone.
    await expect(writeFile('_doc/../a', blob('x'))).rejects.toHaveProperty('errMsg');
  });

  it('resolves a local path, with or without an image query, to one object URL of its content', async () => {
    const created = vi.spyOn(URL, 'createObjectURL');
    const { savedFilePath } = await saveFile({
      tempFilePath: await writeTempFile(blob('img', 'image/png'), 'a.png'),
    });
    const plain = await resolveLocalUrl(savedFilePath);
    // The query is stripped before the cache lookup, so both calls share one key and
    // createObjectURL runs once.
    const scaled = await resolveLocalUrl(`${savedFilePath}?imageView2/2/w/300`);
    expect(plain).toMatch(/^blob:/);
    expect(scaled).toBe(plain);
    expect(created).toHaveBeenCalledOnce();
    expect(await (created.mock.calls[0][0] as Blob).text()).toBe('img');
  });

  it('leaves web addresses as they are and resolves a missing file to the empty text', async () => {
    // A web address is returned before any query is stripped, since its image host needs the
    // query.
    expect(await resolveLocalUrl('https://img.test/a.jpg?imageView2/1')).toBe(
      'https://img.test/a.jpg?imageView2/1',
    );
    expect(await resolveLocalUrl('_doc/saved/none.jpg')).toBe('');
  });

  it('gives a rewritten file a fresh object URL', async () => {
    const created = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const path = await writeFile('_doc/x/pic.png', blob('one'));
    const first = await resolveLocalUrl(path);
    // Writing drops and revokes the cached URL of the path. Without that, the next resolve would
    // find the old entry and keep showing the content "one".
    await writeFile(path, blob('two'));
    const second = await resolveLocalUrl(path);
    expect(second).not.toBe(first);
    expect(revoked).toHaveBeenCalledWith(first);
    // Index 1 is the second URL created, the one made after the rewrite.
    expect(await (created.mock.calls[1][0] as Blob).text()).toBe('two');
  });
});
