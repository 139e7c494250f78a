import type { HandlerContext, HandlerRegistry } from '../context';
import { Refusal, requireUser } from '../context';
import type { StandInUser } from '../db';
import { isValidNumber } from './login';
import { text } from './values';

/**
 * The brokers' customers in the stand-in: every call is scoped to the broker the token names, and a customer of
 * another broker is refused as if it did not exist (a `userId` naming another broker never gets here: see
 * server/access.ts). Records live in `db.customers` (server/fixtures/customers.json). A saved number must pass the
 * same check as `system/checkPhoneNum`, and a broker keeps one customer per number.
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
/** Range ends (area, price) are short numbers; the demands are option values joined with ",". */
const MAX_RANGE_LENGTH = 20;
const MAX_CHOICE_LENGTH = 200;
const RANGE_FIELDS = new Set<string>(['minArea', 'maxArea', 'minPrice', 'maxPrice']);

export const DUPLICATE_CUSTOMER_DESC = '该手机号的客户已存在，请勿重复添加';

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
  for (const field of TEXT_FIELDS) {
    if (field === 'remark') continue;
    const limit = RANGE_FIELDS.has(field) ? MAX_RANGE_LENGTH : MAX_CHOICE_LENGTH;
    if (text(params[field]).length > limit) throw new Refusal('客户信息过长');
  }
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
    const fields = savedFields(ctx.params);
    const clientId = text(ctx.params.clientId);
    // One customer per number and broker; an edit may keep its own number.
    const twin = customerCollection(ctx).find(
      (item) =>
        item.userId === user.id &&
        text(item.id) !== clientId &&
        item.clientTel === fields.clientTel &&
        (item.clientTelType || '86') === fields.clientTelType,
    );
    if (twin) throw new Refusal(DUPLICATE_CUSTOMER_DESC);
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
