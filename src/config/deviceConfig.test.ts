/*
 * Runs the package address check over accepted and refused addresses, passing its own host list so
 * that the build's packageHosts has no influence.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedPackageUrl } from '@/config/deviceConfig';

/**
 * Entries are lower case and include the port, because they are compared with the whole URL host;
 * port 9999 is therefore refused.
 */
const hosts = ['pkg.example.test', '127.0.0.1:5173'];

describe('package addresses', () => {
  it.each([
    ['https://pkg.example.test/app.apk', true],
    ['https://PKG.example.test/res.wgt', true],
    ['http://pkg.example.test/app.apk', false],
    ['https://pkg.example.test.evil.test/app.apk', false],
    ['https://user:pw@pkg.example.test/app.apk', false],
    ['https://other.example.test/app.apk', false],
    ['http://127.0.0.1:5173/outside/packages/res.wgt', true],
    ['http://127.0.0.1:9999/outside/packages/res.wgt', false],
    ['ftp://pkg.example.test/app.apk', false],
    ['/outside/packages/res.wgt', false],
    ['', false],
    [undefined, false],
  ])('accepts %j: %s', (address, allowed) => {
    expect(isAllowedPackageUrl(address, hosts)).toBe(allowed);
  });
});
