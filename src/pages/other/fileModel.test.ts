/*
 * Checks the file model from raw record to page address, without mounting a screen. A JSON list is
 * read into prepared records, and those feed the picture viewer, the detail texts and the preview
 * link. Several cases exist to pin down where list and detail differ, and how often an address is
 * encoded at each stage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { webPages } from '@/config/endpointTable';
import { parsePageUrl } from '@/platform/query';
import { useMediaLanguage } from './mediaTestSupport';
import {
  detailDateText,
  detailIconName,
  detailSizeText,
  kindOfIcon,
  listSizeText,
  pictureViewer,
  prepareFile,
  previewLink,
  previewPageUrl,
  readFileInfo,
  readFileList,
} from './fileModel';

const GB = 1024 * 1024 * 1024;

// The preview page's title is translated, so its expected text depends on the language set here.
beforeEach(() => useMediaLanguage(1));

describe('the size texts', () => {
  // Sizes are cut, not rounded: 1843200 bytes are 1800KB, or 1.75MB, and read "1MB". The list
  // stops at MB, so 3 GB reads "3072MB" there and "3G" in the detail. An empty size counts as 0.
  it.each([
    [1000, '0KB', '0KB'],
    [1023 * 1024, '1023KB', '1023KB'],
    [1048576, '1MB', '1MB'],
    [1843200, '1MB', '1MB'],
    [3 * GB, '3072MB', '3G'],
    ['', '0KB', '0KB'],
  ])('of %s bytes read %s in the list and %s in the detail', (size, list, detail) => {
    expect(listSizeText(size)).toBe(list);
    expect(detailSizeText(size)).toBe(detail);
  });
});

describe('the kind of a file', () => {
  it.each([
    ['pdf', 'document', 'file_pdf_icon.png'],
    ['PDF', 'document', 'file_pdf_icon.png'],
    ['docx', 'document', 'file_doc_icon.png'],
    ['Doc', 'document', 'file_doc_icon.png'],
    ['xls', 'document', 'file_xls_icon.png'],
    ['pptx', 'document', 'file_ppt_icon.png'],
    ['jpg', 'picture', ''],
    ['png', 'picture', ''],
    ['zip', 'picture', ''],
    ['', 'picture', ''],
  ])('%s counts as a %s in the list, with the detail icon "%s"', (format, kind, icon) => {
    // The kind is read from the prepared record's icon, not from its format. An unknown format
    // such as "zip" gets the picture icon and so counts as a picture, while the detail shows no
    // icon for it.
    expect(kindOfIcon(prepareFile({ fileFormat: format }).icon)).toBe(kind);
    expect(detailIconName(format)).toBe(icon);
  });
});

describe('the file list', () => {
  it('prepares each record with its icon, date, size and an address encoded once, keeping the order', () => {
    const files = readFileList(
      JSON.stringify([
        {
          title: '价单',
          fileFormat: 'pdf',
          size: 412672,
          uri: 'https://f.example/a b.pdf',
          time: 1717200000000,
        },
        { title: '车位', fileFormat: 'PNG', size: 1000, uri: 'https://f.example/p.png' },
      ]),
    );
    expect(files.map((file) => file.title)).toEqual(['价单', '车位']);
    // 412672 / 1024 is exactly 403, and the time stamp is midnight UTC on 1 June 2024.
    expect(files[0]).toMatchObject({
      icon: '/resource/img/file_pdf_icon.png',
      createTimeStr: '2024-06-01',
      sizeStr: '403KB',
      uri: 'https%3A%2F%2Ff.example%2Fa%20b.pdf',
    });
    expect(files[1]).toMatchObject({ icon: '/resource/img/file_img_icon.png', createTimeStr: '' });
  });

  it('has no rows for a list that is missing or does not parse', () => {
    expect(readFileList(undefined)).toEqual([]);
    expect(readFileList('{not json')).toEqual([]);
    // Valid JSON that is not an array also gives no rows.
    expect(readFileList('{"title":"one"}')).toEqual([]);
  });

  it('opens the viewer over the pictures only, on the tapped one, with their addresses decoded', () => {
    const files = readFileList(
      JSON.stringify([
        { fileFormat: 'jpg', uri: 'https://f.example/1.jpg?x=1&y=2' },
        { fileFormat: 'pdf', uri: 'https://f.example/d.pdf' },
        { fileFormat: 'png', uri: 'https://f.example/2.png' },
      ]),
    );
    // The tapped file is third in the list but second among the pictures, hence 1. It is found by
    // identity, so it must be an object from the same list, not a copy.
    expect(pictureViewer(files, files[2])).toEqual({
      urls: ['https://f.example/1.jpg?x=1&y=2', 'https://f.example/2.png'],
      current: 1,
    });
  });
});

describe('the file detail', () => {
  it('dates a file by its createTime and shows no date without one', () => {
    expect(detailDateText({ createTime: 1717200000000 })).toBe('2024-06-01');
    // The detail ignores `time`, the field the list takes its date from.
    expect(detailDateText({ time: 1717200000000 })).toBe('');
  });

  it('hands an address with "&" and "?" to the preview page encoded twice, and opens it titled', () => {
    // Going through readFileList matters: it applies the first encoding, and previewLink adds the
    // second.
    const [record] = readFileList(
      JSON.stringify([{ fileFormat: 'pdf', uri: 'https://f.example/d.pdf?a=1&b=2' }]),
    );
    const detail = readFileInfo(JSON.stringify(record));
    expect(detail).not.toBeNull();
    const link = previewLink(detail!);
    expect(link.startsWith(webPages.previewDocHtml + '?url=')).toBe(true);
    const received = new URL(link).searchParams;
    expect(received.get('type')).toBe('pdf');
    // one decoding is the query's own; the page decodes once more and has the address whole
    expect(decodeURIComponent(received.get('url') ?? '')).toBe('https://f.example/d.pdf?a=1&b=2');
    // Parsing the page address undoes the encoding added for the in-app route, so the link must
    // come back unchanged.
    const page = parsePageUrl(previewPageUrl(detail!));
    expect(page).toEqual({ route: 'pages/home/controller/webView', query: { url: link, title: '文件详情' } });
  });

  it('reads an unreadable record as none', () => {
    expect(readFileInfo('nope')).toBeNull();
  });
});
