import type { HandlerContext, HandlerRegistry } from '../context';
import { Refusal, requireUser } from '../context';
import type { StandInUser } from '../db';
import { isValidNumber } from './login';
import { text } from './values';

/**
 * The brokers' customers in the stand-in: every call is scoped to the broker the token names, and a customer of
 * another broker is refused as if it did not exist. Records live in `db.customers`
 * (server/fixtures/customers.json). A saved number must pass the same check as `system/checkPhoneNum`.
 */

export interface FixtureCustomer {
  id: number;
  userId: string;
  clientName: string;
  clientTel: string;
  clientTelType: string;
  clientGender: number;
  remark: string;
  intentionLevel: string;
  homePurpose: string;
  propertyDemand: string;
  lotDemand: string;
  houseDemand: string;
  minArea: string;
  maxArea: string;
  minPrice: string;
  maxPrice: string;
  createTime: number;
}

const TEXT_FIELDS = [
  'remark',
  'intentionLevel',
  'homePurpose',
  'propertyDemand',
  'lotDemand',
  'houseDemand',
  'minArea',
  'maxArea',
  'minPrice',
  'maxPrice',
] as const;

const MAX_NAME_LENGTH = 140;
const MAX_REMARK_LENGTH = 100;

export function customerCollection(ctx: HandlerContext): FixtureCustomer[] {
  if (!Array.isArray(ctx.db.customers)) ctx.db.customers = [];
  return ctx.db.customers as FixtureCustomer[];
}

/** The signed-in broker's customer of that id; any other id, another broker's included, is refused alike. */
export function ownCustomer(ctx: HandlerContext, user: StandInUser, id: unknown): FixtureCustomer {
  const customer = customerCollection(ctx).find(
    (item) => text(item.id) === text(id) && item.userId === user.id,
  );
  if (!customer) throw new Refusal('客户不存在');
  return customer;
}

/** A `userId` the app sends must be the token's own user. */
function checkUserId(user: StandInUser, userId: unknown): void {
  if (text(userId) !== '' && text(userId) !== user.id) throw new Refusal('无权操作其他经纪人的客户');
}

function nextId(ctx: HandlerContext): number {
  return customerCollection(ctx).reduce((max, item) => Math.max(max, Number(item.id) || 0), 30000) + 1;
}

/** The fields a save may change, checked the way the server does. */
function savedFields(params: Record<string, unknown>): Omit<FixtureCustomer, 'id' | 'userId' | 'createTime'> {
  const clientName = text(params.clientName).trim();
  const clientTel = text(params.clientTel);
  const clientTelType = text(params.clientTelType) || '86';
  if (clientName === '') throw new Refusal('请填写客户名');
  if (clientName.length > MAX_NAME_LENGTH) throw new Refusal('客户名过长');
  if (!isValidNumber(clientTelType, clientTel)) throw new Refusal('请输入有效手机号码');
  if (text(params.remark).length > MAX_REMARK_LENGTH) throw new Refusal('备注不能超过100字');
  const fields = Object.fromEntries(TEXT_FIELDS.map((field) => [field, text(params[field])])) as Record<
    (typeof TEXT_FIELDS)[number],
    string
  >;
  return {
    ...fields,
    clientName,
    clientTel,
    clientTelType,
    clientGender: text(params.clientGender) === '1' ? 1 : 0,
  };
}

export const customerHandlers: HandlerRegistry = {
  'customer/findCustomerByUserId': (ctx) => {
    const user = requireUser(ctx);
    checkUserId(user, ctx.params.userId);
    const customerList = customerCollection(ctx)
      .filter((item) => item.userId === user.id)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
    return { customerList };
  },

  'customer/findCustomerById': (ctx) => {
    const user = requireUser(ctx);
    return { customerInfo: ownCustomer(ctx, user, ctx.params.customerId) };
  },

  'customer/createCustomer': (ctx) => {
    const user = requireUser(ctx);
    checkUserId(user, ctx.params.userId);
    const fields = savedFields(ctx.params);
    const clientId = text(ctx.params.clientId);
    if (clientId !== '') {
      const customer = ownCustomer(ctx, user, clientId);
      Object.assign(customer, fields);
      return { customerId: customer.id };
    }
    const customer: FixtureCustomer = { ...fields, id: nextId(ctx), userId: user.id, createTime: Date.now() };
    customerCollection(ctx).push(customer);
    return { customerId: customer.id };
  },

  'customer/deleteCustomer': (ctx) => {
    const user = requireUser(ctx);
    const customer = ownCustomer(ctx, user, ctx.params.customerId);
    const list = customerCollection(ctx);
    list.splice(list.indexOf(customer), 1);
    return null;
  },
};
