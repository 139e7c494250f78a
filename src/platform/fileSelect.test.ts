import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseDocument } from './device';
import { showFileSelect } from './fileSelect';
import { readFile, resetFileStore, writeFile } from './files';
import { recordsOf, resetRecords } from './records';

vi.mock('./device', async (original) => ({
  ...(await original<typeof import('./device')>()),
  chooseDocument: vi.fn(),
}));

afterEach(async () => {
  resetRecords();
  await resetFileStore();
});

describe('the iOS file picker', () => {
  it('answers 200 with an address of the chosen file, its name and its extension', async () => {
    const path = 'file:///data/documents/a1.pdf';
    await writeFile(path, new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
    vi.mocked(chooseDocument).mockResolvedValueOnce([
      { path, name: '发票.2025.PDF', size: 8, type: 'application/pdf' },
    ]);
    const answer = await showFileSelect({ documentTypes: ['com.adobe.pdf'], isBase64: false });
    expect(chooseDocument).toHaveBeenCalledWith({ accept: ['application/pdf'], multiple: false });
    expect(answer).toMatchObject({ status: 200, lastName: '发票.2025.PDF', extension: 'PDF' });
    expect(answer.url).not.toBe('');
    expect(await (await readFile(path)).text()).toBe('%PDF-1.4');
    expect(recordsOf('fileSelect')).toEqual([{ documentTypes: ['com.adobe.pdf'] }]);
  });

  it('answers 0 when the user backs out', async () => {
    vi.mocked(chooseDocument).mockRejectedValueOnce({ errMsg: 'chooseDocument:fail cancel' });
    expect(await showFileSelect({ documentTypes: ['com.adobe.pdf'] })).toEqual({
      status: 0,
      url: '',
      lastName: '',
      extension: '',
    });
  });

  it('answers 500 when the chosen file cannot be read back', async () => {
    vi.mocked(chooseDocument).mockResolvedValueOnce([
      { path: 'file:///data/documents/gone.pdf', name: 'a.pdf', size: 1, type: '' },
    ]);
    expect((await showFileSelect({ documentTypes: ['com.adobe.pdf'] })).status).toBe(500);
  });

  it('offers only the types it knows', async () => {
    vi.mocked(chooseDocument).mockRejectedValueOnce({ errMsg: 'cancel' });
    await showFileSelect({ documentTypes: ['com.adobe.pdf', 'com.example.unknown'] });
    expect(chooseDocument).toHaveBeenCalledWith({ accept: ['application/pdf'], multiple: false });
  });
});
