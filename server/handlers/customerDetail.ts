import type { HandlerContext, HandlerRegistry } from '../context';
import { Refusal, requireUser } from '../context';
import type { StandInUser } from '../db';
import { buildings } from './building';
import { ownCustomer, type FixtureCustomer } from './customer';
import { allOrders, listItem } from './orders';
import { isRecord, pageOfList, text } from './values';

/**
 * A customer's follow-up reminders and orders in the stand-in. Every call names a customer of the signed-in
 * broker (another broker's customer is refused as missing, as the customer area does). Reminders live in
 * `db.customerReminds`; at first use they are made from server/fixtures/customerDetail.json, whose times are
 * minutes from the moment of that first use, so the sample always holds past and coming reminders. A customer's
 * orders are the order area's orders of the same broker with the customer's number, reported ones included.
 */

export interface StoredRemind {
  id: number;
  userId: string;
  customerId: number | string;
  buildingId: number | string;
  buildingName: string;
  remindType: string;
  remindTime: number;
  createTime: number;
  followContent: string;
  advanceRemind: boolean;
}

interface FixtureRemind extends Omit<StoredRemind, 'remindTime' | 'createTime'> {
  remindInMinutes?: number;
  createdMinutesAgo?: number;
  remindTime?: number;
  createTime?: number;
}

const MINUTE = 60_000;
const MAX_NOTE_LENGTH = 100;
const FIRST_REMIND_ID = 70000;

/** The reminder kinds and their texts in the two languages. */
const remindTypes: Record<string, [string, string]> = {
  rtdk: ['带客提醒', '帶客提醒'],
  rtxd: ['下定提醒', '下定提醒'],
  rtqy: ['签约提醒', '簽約提醒'],
  rtqt: ['其他提醒', '其他提醒'],
};

function fixtureReminds(ctx: HandlerContext): FixtureRemind[] {
  const area = isRecord(ctx.db.customerDetail) ? ctx.db.customerDetail : {};
  return Array.isArray(area.reminds) ? (area.reminds.filter(isRecord) as unknown as FixtureRemind[]) : [];
}

/** The reminders as stored; made from the fixture once per state (a reset makes them again). */
export function remindCollection(ctx: HandlerContext, now: number = Date.now()): StoredRemind[] {
  if (!Array.isArray(ctx.db.customerReminds)) {
    ctx.db.customerReminds = fixtureReminds(ctx).map(
      ({ remindInMinutes, createdMinutesAgo, ...remind }): StoredRemind => ({
        ...remind,
        remindTime: remind.remindTime ?? now + (remindInMinutes ?? 0) * MINUTE,
        createTime: remind.createTime ?? now - (createdMinutesAgo ?? 0) * MINUTE,
      }),
    );
  }
  return ctx.db.customerReminds as StoredRemind[];
}

/** A `userId` the app sends must be the token's own user. */
function checkUserId(user: StandInUser, userId: unknown): void {
  if (text(userId) !== '' && text(userId) !== user.id) throw new Refusal('无权查看其他经纪人的客户');
}

function listed(remind: StoredRemind, language: 1 | 2) {
  const texts = remindTypes[remind.remindType];
  return { ...remind, remindTypeStr: texts ? texts[language - 1] : '' };
}

/** The fields of a save, checked the way the server checks them. */
function savedFields(ctx: HandlerContext) {
  const { params } = ctx;
  const remindType = text(params.remindType);
  if (!Object.hasOwn(remindTypes, remindType)) throw new Refusal('请选择提醒类型');
  const building = buildings(ctx).find((item) => text(item.id) === text(params.buildingId));
  if (!building) throw new Refusal('楼盘不存在');
  const remindTime = Number(params.remindTime);
  if (text(params.remindTime).trim() === '' || !Number.isInteger(remindTime) || remindTime <= 0) {
    throw new Refusal('请选择预约时间');
  }
  const followContent = text(params.followContent);
  if (followContent.trim() === '') throw new Refusal('请填写备注');
  if (followContent.length > MAX_NOTE_LENGTH) throw new Refusal('备注不能超过100字');
  const advance = text(params.advanceRemind).trim().toLowerCase();
  if (!['true', 'false', '1', '0'].includes(advance)) throw new Refusal('提前提醒的值不对');
  return {
    buildingId: building.id,
    buildingName: text(building.buildingName),
    remindType,
    remindTime,
    followContent,
    advanceRemind: advance === 'true' || advance === '1',
  };
}

function ownRemind(ctx: HandlerContext, user: StandInUser, id: unknown): StoredRemind {
  const remind = remindCollection(ctx).find((item) => text(item.id) === text(id) && item.userId === user.id);
  if (!remind) throw new Refusal('提醒不存在');
  return remind;
}

/** A calling code as stored; a number stored without one is a mainland number. */
const callingCode = (value: unknown) => text(value) || '86';

/** The customer's orders: those of the order area that the broker holds under the customer's number. */
function ordersOf(
  ctx: HandlerContext,
  user: StandInUser,
  customer: FixtureCustomer,
): Record<string, unknown>[] {
  return allOrders(ctx)
    .filter(
      (order) =>
        order.userId === user.id &&
        text(order.clientTel) === text(customer.clientTel) &&
        callingCode(order.clientTelType) === callingCode(customer.clientTelType),
    )
    .map((order) => listItem(ctx, order));
}

export const customerDetailHandlers: HandlerRegistry = {
  /** The customer's reminders, the latest appointment first, as one page of a paged list. */
  'customer/findFollowUp': (ctx) => {
    const user = requireUser(ctx);
    checkUserId(user, ctx.params.userId);
    const customer = ownCustomer(ctx, user, ctx.params.customerId);
    const list = remindCollection(ctx)
      .filter((remind) => text(remind.customerId) === text(customer.id) && remind.userId === user.id)
      .sort((a, b) => b.remindTime - a.remindTime || b.id - a.id)
      .map((remind) => listed(remind, ctx.language));
    return pageOfList(list, ctx.params);
  },

  /** Creates a reminder (no `id`) or updates the broker's reminder of that `id`. */
  'customer/saveFollowUp': (ctx) => {
    const user = requireUser(ctx);
    checkUserId(user, ctx.params.userId);
    const customer = ownCustomer(ctx, user, ctx.params.customerId);
    const fields = savedFields(ctx);
    const id = text(ctx.params.id);
    if (id !== '') {
      const remind = ownRemind(ctx, user, id);
      if (text(remind.customerId) !== text(customer.id)) throw new Refusal('提醒不存在');
      Object.assign(remind, fields);
      return null;
    }
    const list = remindCollection(ctx);
    const nextId = list.reduce((max, item) => Math.max(max, Number(item.id) || 0), FIRST_REMIND_ID) + 1;
    list.push({ ...fields, id: nextId, userId: user.id, customerId: customer.id, createTime: Date.now() });
    return null;
  },

  'customer/deleteRemind': (ctx) => {
    const user = requireUser(ctx);
    const remind = ownRemind(ctx, user, ctx.params.remindId);
    const list = remindCollection(ctx);
    list.splice(list.indexOf(remind), 1);
    return null;
  },

  /** The customer's report orders, the latest change first, as a bare list. */
  'customer/customerOrderList': (ctx) => {
    const user = requireUser(ctx);
    const customer = ownCustomer(ctx, user, ctx.params.customerId);
    return ordersOf(ctx, user, customer);
  },
};
