/*
 * Checks the pure rules behind the real-name screens by feeding literal values to the model and
 * comparing its results, with no screen, request or shared state, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  backVCCountOf,
  maskedNumber,
  needsPhotos,
  readRecord,
  submittedText,
  withUploadedKeys,
  emptySubmission,
} from './realNameModel';

describe('the masked document number', () => {
  // Type 1 keeps four characters at each end and the other types keep two, with one star per
  // hidden character. A number no longer than its kept ends stays whole: 8 characters for type 1,
  // 4 for type 2. The type is given both as text and as a number.
  it.each([
    ['an identity number of 18 characters', '440301199001011234', '1', '4403**********1234'],
    ['a permit number of 9 characters', 'H12345678', '2', 'H1*****78'],
    ['a Taiwan permit of 10 characters', '0912345678', 3, '09******78'],
    ['an identity number of 8 characters', '12345678', '1', '12345678'],
    ['an identity number of 9 characters', '123456789', 1, '1234*6789'],
    ['a permit number of 4 characters', 'AB12', '2', 'AB12'],
    ['a permit number of 5 characters', 'AB123', '2', 'AB*23'],
    ['an empty number', '', '1', ''],
    ['no number at all', undefined, '2', ''],
  ])('shows %s as %s', (_case, number, type, shown) => {
    expect(maskedNumber(number, type)).toBe(shown);
  });

  it('hides exactly ten characters of an 18-character identity number', () => {
    expect(maskedNumber('440301199001011234', '1').replace(/[^*]/g, '')).toHaveLength(10);
  });
});

describe('how far the form goes back', () => {
  // Number('') is 0 and Number('x') is NaN; both fall back to 1, so a successful submission never
  // goes back zero pages.
  it.each([
    [{}, 1],
    [{ backVCCount: '2' }, 2],
    [{ backVCCount: '' }, 1],
    [{ backVCCount: 'x' }, 1],
    [{ backVCCount: '0' }, 1],
  ])('goes back %o → %i pages', (query, pages) => {
    expect(backVCCountOf(query)).toBe(pages);
  });
});

describe('the submission', () => {
  // The empty type means nothing is chosen yet, so it asks for no photos.
  it.each([
    ['', false],
    ['1', false],
    [1, false],
    ['2', true],
    ['3', true],
  ])('type %o needs photos: %s', (type, needed) => {
    expect(needsPhotos(type)).toBe(needed);
  });

  it('writes each photo group’s keys joined with ","', () => {
    const body = { ...emptySubmission(), name: '林', credentialsType: '2', number: 'H1' };
    expect(withUploadedKeys(body, { frontImgUri: ['f/1', 'f/2'], backImgUri: ['b/1'] })).toEqual({
      ...body,
      frontImgUri: 'f/1,f/2',
      backImgUri: 'b/1',
    });
  });

  it.each([
    ['1', '实名认证成功'],
    ['2', '提交成功，请等待后台审核'],
    ['3', '提交成功，请等待后台审核'],
  ])('toasts type %s with 「%s」', (type, toast) => {
    expect(submittedText(type)).toBe(toast);
  });

  it('reads a missing or odd record as empty texts', () => {
    // The remark is added because emptySubmission has only the submitted fields.
    expect(readRecord(null)).toEqual({ ...emptySubmission(), approvalRemark: '' });
    expect(readRecord({ name: '陈', credentialsType: 1, approvalRemark: null }).credentialsType).toBe('1');
  });
});
