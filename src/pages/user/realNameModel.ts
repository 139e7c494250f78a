/**
 * Real-name authentication: the document types, which of them need photos, the masked number of the
 * information screen, how far the form goes back after a submission, and the submission itself.
 */
import type { PageQuery } from '@/platform/query';
import { t } from '@/platform/locale';
import { realNameShortNumber } from '@/util/objectUtil';
import type { UploadResult } from '@/util/uploadUtil';
import { text } from '@/util/valueUtil';

/** The mainland identity card: submitted without photos and verified at once. */
export const ID_CARD_TYPE = '1';
export const CREDENTIALS_TYPE_KEY = 'userRealNameAuthCredentialsType';
export const AUTH_STATUS_KEY = 'userRealNameAuthStatus';

/** `realNameAuthStatus`: 1 not verified, 2 under review, 3 verified, 4 failed. */
export const AuthStatus = { unverified: 1, reviewing: 2, verified: 3, failed: 4 } as const;

export interface RealNameSubmission {
  name: string;
  credentialsType: string;
  number: string;
  /** The object keys of the front photos, joined with ",". */
  frontImgUri: string;
  backImgUri: string;
}

export interface RealNameImages {
  frontImgUri: string[];
  backImgUri: string[];
}

/** The record the server keeps of a submission, with the reviewer's remark. */
export interface RealNameRecord extends RealNameSubmission {
  approvalRemark: string;
}

export function emptySubmission(): RealNameSubmission {
  return { name: '', credentialsType: '', number: '', frontImgUri: '', backImgUri: '' };
}

/** A chosen type other than the identity card needs a photo of each side. */
export function needsPhotos(credentialsType: unknown): boolean {
  const type = text(credentialsType);
  return type !== '' && type !== ID_CARD_TYPE;
}

/** The number as the information screen shows it. */
export function maskedNumber(number: unknown, credentialsType: unknown): string {
  return realNameShortNumber(text(number), credentialsType);
}

/** Pages the form goes back after success: the query's `backVCCount` as a whole number, 1 when absent. */
export function backVCCountOf(query: PageQuery): number {
  const count = Math.floor(Number(query.backVCCount));
  return Number.isFinite(count) && count >= 1 ? count : 1;
}

/** The submission with the uploaded keys of each photo group written in, joined with ",". */
export function withUploadedKeys(body: RealNameSubmission, result: UploadResult): RealNameSubmission {
  const join = (group: keyof RealNameImages) => (Array.isArray(result[group]) ? result[group].join(',') : '');
  return { ...body, frontImgUri: join('frontImgUri'), backImgUri: join('backImgUri') };
}

/** The toast after a submission: the identity card is verified at once, the others wait for a review. */
export function submittedText(credentialsType: unknown): string {
  return text(credentialsType) === ID_CARD_TYPE ? t('实名认证') + '成功' : t('提交成功，请等待后台审核');
}

/** The record as the screens show it; anything missing reads as the empty text. */
export function readRecord(answer: unknown): RealNameRecord {
  const source = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  return {
    name: text(source.name),
    credentialsType: text(source.credentialsType),
    number: text(source.number),
    frontImgUri: text(source.frontImgUri),
    backImgUri: text(source.backImgUri),
    approvalRemark: text(source.approvalRemark),
  };
}

/** A stored photo as the only picture of its group, or none. */
export function photoList(address: string): string[] {
  return address === '' ? [] : [address];
}
