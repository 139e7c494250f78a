/*
 * Checks the place search against a fake transport and the coordinate conversion against fixed
 * points. The transport records each request in `sent` and then answers or fails as the test
 * chose, so the search runs through the real request function without a network. The search tests
 * separate two outcomes: an unusable answer becomes an empty list, while a failed transport goes
 * to the failure callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapServiceAk, mapServiceUrl } from '@/config/deviceConfig';
import { setHttpTransport, type HttpRequestOptions, type HttpResponse } from '@/platform/http';
import { poi, wgs84ToGcj02 } from '@/util/mapUtil';

let sent: HttpRequestOptions[];

function serviceAnswers(answer: Partial<HttpResponse> | Error) {
  setHttpTransport(async (options) => {
    sent.push(options);
    // Throws a plain record with `errMsg` rather than an `Error`, the shape the failure test
    // expects to receive unchanged.
    if (answer instanceof Error) throw { errMsg: 'request:fail ' + answer.message };
    // The answer is spread last, so a test overrides only the fields it names, such as a status
    // code of 502.
    return { statusCode: 200, data: null, header: {}, ...answer };
  });
}

beforeEach(() => {
  sent = [];
});

afterEach(() => setHttpTransport(null));

const place = { uid: 'u1', name: '华润万家', location: { lat: 22.54, lng: 113.95 } };

describe('poi', () => {
  it('asks for 20 places of the keyword around the point, with the key last', async () => {
    serviceAnswers({ data: { status: 0, results: [place] } });
    const success = vi.fn();
    await poi({ lat: 22.5, lng: 113.9, keyword: '超市', success });
    expect(sent[0].url).toBe(mapServiceUrl + 'place/v2/search');
    expect(sent[0].method).toBe('GET');
    expect(sent[0].data).toEqual({
      page_size: '20',
      output: 'json',
      query: '超市',
      location: '22.5,113.9',
      ak: mapServiceAk,
    });
    // `toEqual` ignores member order, so the order of the parameters needs this separate check.
    expect(Object.keys(sent[0].data as object)).toEqual(['page_size', 'output', 'query', 'location', 'ak']);
    expect(success).toHaveBeenCalledWith([place]);
  });

  // The first two cases hold a usable place, yet it must be dropped: only a status whose text is
  // "0" counts as success. In the third the body is text, not a record.
  it.each([
    ['a non-zero status', { data: { status: 302, message: '天配额超限', results: [place] } }],
    ['an answer without a status', { data: { results: [place] } }],
    ['an answer that is not JSON', { statusCode: 502, data: 'Bad gateway' }],
  ])('answers an empty list for %s', async (_case, answer) => {
    serviceAnswers(answer);
    const success = vi.fn();
    const fail = vi.fn();
    await poi({ lat: 1, lng: 2, keyword: 'x', success, fail });
    expect(success).toHaveBeenCalledWith([]);
    expect(fail).not.toHaveBeenCalled();
  });

  it('hands a transport failure to fail, and to nobody when there is none', async () => {
    serviceAnswers(new Error('offline'));
    const success = vi.fn();
    const fail = vi.fn();
    await poi({ lat: 1, lng: 2, keyword: 'x', success, fail });
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail offline' });
    // Without a failure callback the error is swallowed, so the returned promise still resolves
    // and callers need not catch.
    await expect(poi({ lat: 1, lng: 2, keyword: 'x', success })).resolves.toBeUndefined();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('wgs84ToGcj02', () => {
  it('shifts a point in China by the published transform', () => {
    const [lng, lat] = wgs84ToGcj02(116.404, 39.915);
    // Five digits means a tolerance of 0.000005 degrees, far below the shift of about 0.006 being
    // checked.
    expect(lng).toBeCloseTo(116.410244, 5);
    expect(lat).toBeCloseTo(39.916404, 5);
  });

  it('leaves points outside China unchanged and reads text as numbers', () => {
    // Longitude comes first. 2.3522 lies below the western bound of 72.004, so the point returns
    // unshifted, but already converted to numbers.
    expect(wgs84ToGcj02('2.3522', '48.8566')).toEqual([2.3522, 48.8566]);
  });
});
