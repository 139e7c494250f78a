/*
 * Checks both halves of opening a link: the text is parsed into named arguments, and those
 * arguments select a page URL or null. The URL is read back with `parsePageUrl`, so route and
 * query are compared separately.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/query';
import { deepLinkTarget, parseDeepLink } from './deepLink';

describe('parseDeepLink', () => {
  // A repeated key keeps its last value, a value ends at a second "=", and percent codes stay
  // undecoded.
  it.each([
    ['', {}],
    ['https://example.com/?type=order', {}],
    ['kzqmw://?type=order&orderId=123', { type: 'order', orderId: '123' }],
    ['qxlo://h5/open?type=transactionDetail&orderId=77', { type: 'transactionDetail', orderId: '77' }],
    // both prefixes: the qxlo one is cut, the other stays part of the text
    ['kzqmw://?x=1&qxlo://h5/open?type=order', { 'kzqmw://?x': '1', type: 'order' }],
    ['abc kzqmw://?type=order', { 'abc type': 'order' }],
    ['kzqmw://?type=order&type=transactionDetail', { type: 'transactionDetail' }],
    ['kzqmw://?flag&type=a=b=c', { flag: undefined, type: 'a' }],
    ['kzqmw://?orderId=%41', { orderId: '%41' }],
  ])('reads %j', (text, expected) => {
    // `toEqual` ignores undefined properties, so the `flag` row would also pass if the key were
    // absent.
    expect(parseDeepLink(text)).toEqual(expected);
  });
});

describe('deepLinkTarget', () => {
  // The transaction page receives the order id under the name `id`. A missing id becomes an empty
  // parameter.
  it.each([
    [{ type: 'order', orderId: '7' }, '/pages/order/controller/orderDetail', { orderId: '7' }],
    [{ type: 'transactionDetail', orderId: '77' }, '/pages/user/controller/drawMoneyDetail', { id: '77' }],
    [{ type: 'order', orderId: '%41' }, '/pages/order/controller/orderDetail', { orderId: '%41' }],
    [{ type: 'order' }, '/pages/order/controller/orderDetail', { orderId: '' }],
  ])('opens the page of %j with its id unchanged', (args, route, query) => {
    const target = deepLinkTarget(args);
    expect(target).not.toBeNull();
    expect(parsePageUrl(target!.url)).toEqual({ route: route.slice(1), query });
  });

  it.each([[{ type: 'other', orderId: '1' }], [{}]])('opens nothing for %j', (args) => {
    expect(deepLinkTarget(args)).toBeNull();
  });
});
