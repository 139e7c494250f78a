/**
 * The me tab and its settings screens in the stand-in: the e-sign items waiting for the signed-in broker, the
 * device's language, and feedback.
 *
 * Configuration comes from `db.me` (server/fixtures/me.json): the waiting items per user id and the longest
 * feedback taken. What the app writes lives in `db.meState`: each device's language and the feedback received.
 */
import { Refusal, requireUser, type HandlerContext, type HandlerRegistry } from '../context';
import type { Db } from '../db';
import { esignPendingCounts } from './esign';
import { channelOwner } from './login';
import { text } from './values';

export interface MeFixture {
  /** Waiting e-sign items by user id; a user without an entry has none. */
  pendingByUser: Record<string, { waitSignNum?: number; waitInvoicingNum?: number }>;
  feedbackMaxLength: number;
}

export interface FeedbackRecord {
  userId: string;
  fbContent: string;
  fbType: number;
  createTime: number;
}

export interface MeState {
  /** The language of each device by its push registration id, with the user who set it. */
  languageByChannel: Record<string, { userId: string; languageType: 1 | 2 }>;
  feedback: FeedbackRecord[];
}

export const FEEDBACK_EMPTY_DESC = '请填写反馈意见';
export const FEEDBACK_TOO_LONG_DESC = '反馈内容过长';
export const BAD_LANGUAGE_DESC = '语言参数错误';
export const OTHER_DEVICE_DESC = '无权设置该设备';
const DEFAULT_FEEDBACK_MAX_LENGTH = 2000;

function meFixture(db: Db): MeFixture {
  const fixture = db.me as Partial<MeFixture> | undefined;
  return {
    pendingByUser: fixture?.pendingByUser ?? {},
    feedbackMaxLength: fixture?.feedbackMaxLength ?? DEFAULT_FEEDBACK_MAX_LENGTH,
  };
}

export function meState(db: Db): MeState {
  if (!db.meState) db.meState = { languageByChannel: {}, feedback: [] } satisfies MeState;
  return db.meState as MeState;
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export const meHandlers: HandlerRegistry = {
  /** The signed-in broker's waiting e-sign items: to sign and to invoice. */
  'esign/esignFlow/pendingTotal': (ctx: HandlerContext) => {
    const user = requireUser(ctx);
    // counted from the e-sign flows where the stand-in holds them, so signing and submitting move the counts
    const entry =
      esignPendingCounts(ctx.db, String(user.id)) ?? meFixture(ctx.db).pendingByUser[String(user.id)] ?? {};
    const waitSignNum = count(entry.waitSignNum);
    const waitInvoicingNum = count(entry.waitInvoicingNum);
    return { waitSignNum, waitInvoicingNum, totalNum: waitSignNum + waitInvoicingNum };
  },

  /**
   * Pushes to this device go out in the language it names. A device is the user's own while its newest binding
   * names him, or, never bound, while nobody else has set its language; another user's device is refused.
   */
  'config/updateLanguage': (ctx: HandlerContext) => {
    const user = requireUser(ctx);
    const channelId = text(ctx.params.channelId).trim();
    const language = text(ctx.params.languageType).trim();
    if (channelId === '' || (language !== '1' && language !== '2')) throw new Refusal(BAD_LANGUAGE_DESC);
    const state = meState(ctx.db);
    const bound = channelOwner(ctx.db, channelId);
    const owner =
      bound ??
      (Object.hasOwn(state.languageByChannel, channelId) ? state.languageByChannel[channelId].userId : '');
    if (owner !== '' && owner !== String(user.id)) throw new Refusal(OTHER_DEVICE_DESC);
    state.languageByChannel[channelId] = {
      userId: String(user.id),
      languageType: language === '2' ? 2 : 1,
    };
    return null;
  },

  /** Feedback is kept under the token's user (the access rule refuses a request that names another). */
  'feedback/saveFeedBack': (ctx: HandlerContext) => {
    const user = requireUser(ctx);
    const fbContent = text(ctx.params.fbContent);
    if (fbContent === '') throw new Refusal(FEEDBACK_EMPTY_DESC);
    if (fbContent.length > meFixture(ctx.db).feedbackMaxLength) throw new Refusal(FEEDBACK_TOO_LONG_DESC);
    meState(ctx.db).feedback.push({
      userId: String(user.id),
      fbContent,
      fbType: Number(ctx.params.fbType) || 1,
      createTime: Date.now(),
    });
    return null;
  },
};
