/*
 * Writes Base64 pictures into the file store and reads them back, covering the accepted spellings
 * of the data, refused data and refused paths. The store is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFile, resetFileStore } from './files';
import { decodeBase64, saveBase64Picture } from './pictureFile';

// a 1x1 transparent PNG
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

afterEach(() => resetFileStore());

describe('a Base64 picture written to a file', () => {
  it.each([
    ['bare Base64', PNG],
    ['a data address', `data:image/png;base64,${PNG}`],
    ['Base64 broken over lines', PNG.slice(0, 20) + '\n' + PNG.slice(20)],
  ])('reads %s', async (_case, data) => {
    const path = await saveBase64Picture({ base64: data, filePath: '_doc/1.png' });
    const blob = await readFile(path);
    expect(blob.type).toBe('image/png');
    // Bytes 1 to 3 of a PNG file are the letters "PNG" in ASCII, which shows that the content was
    // decoded and not stored as text.
    expect(new Uint8Array(await blob.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([80, 78, 71]));
  });

  // The "!" is outside the alphabet, and "abcde" has 5 characters, a remainder of 1 by 4 that no
  // Base64 text can have.
  it.each([[''], ['not base64 at all!'], ['abcde']])('writes nothing for "%s"', async (data) => {
    expect(decodeBase64(data)).toBeNull();
    await expect(saveBase64Picture({ base64: data, filePath: '_doc/2.png' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('saveBase64Picture:fail'),
    });
    await expect(readFile('_doc/2.png')).rejects.toBeTruthy();
  });

  it('replaces a picture already at the path and refuses a path outside the file store', async () => {
    await saveBase64Picture({ base64: PNG, filePath: '_doc/3.png' });
    await saveBase64Picture({ base64: 'AAAA', filePath: '_doc/3.png' });
    // Four Base64 characters make 3 bytes, so this size proves the old picture was replaced.
    expect((await readFile('_doc/3.png')).size).toBe(3);
    await expect(saveBase64Picture({ base64: PNG, filePath: '/etc/x.png' })).rejects.toBeTruthy();
  });
});
