/*
 * Checks the table of permission codes for consistent naming and the lookup for exact matching,
 * including empty, missing and null input.
 */
import { describe, expect, it } from 'vitest';
import { checkHasPermission, permissionCode } from './permissionCode';

const allCodes = Object.values(permissionCode);

describe('permissionCode', () => {
  it('holds 36 distinct codes, each named by its own value', () => {
    // A set drops duplicates, so two entries sharing a value would bring the size below 36. Adding
    // a code means raising this number.
    expect(new Set(allCodes).size).toBe(36);
    for (const [name, value] of Object.entries(permissionCode)) expect(value).toBe(name);
  });

  it('builds every code from the prefix and one of the four families', () => {
    for (const code of allCodes) {
      expect(code).toMatch(/^KZQ_APP_MANAGE_(KzqModule|OtherPower|OtherPermission|Workbench)_[A-Za-z_]+$/);
    }
  });
});

describe('checkHasPermission', () => {
  it.each(allCodes)('answers false for %s while the permission list is empty', (code) => {
    expect(checkHasPermission(code, [])).toBe(false);
  });

  it.each([
    ['an unknown text', 'SOMETHING_ELSE', []],
    ['a missing list', permissionCode.KZQ_APP_MANAGE_Workbench_OtherTool_Collect, undefined],
    ['a null list', permissionCode.KZQ_APP_MANAGE_Workbench_OtherTool_Collect, null],
    ['a missing code against a list holding null', undefined, [null]],
  ])('answers false for %s', (_case, code, list) => {
    expect(checkHasPermission(code, list)).toBe(false);
  });

  it('answers true when the list holds the code', () => {
    const list = ['OTHER', permissionCode.KZQ_APP_MANAGE_KzqModule_Market_Data];
    expect(checkHasPermission(permissionCode.KZQ_APP_MANAGE_KzqModule_Market_Data, list)).toBe(true);
    // "Market_Data" is the beginning of "Market_Data_Config", yet holding the shorter code does
    // not grant the longer one: whole texts are compared.
    expect(checkHasPermission(permissionCode.KZQ_APP_MANAGE_KzqModule_Market_Data_Config, list)).toBe(false);
  });

  it('compares texts and numbers alike', () => {
    // Either side may be the number, since both become the text "7".
    expect(checkHasPermission(7, ['7'])).toBe(true);
    expect(checkHasPermission('7', [7])).toBe(true);
  });
});
