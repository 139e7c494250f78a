/*
 * Checks the functions behind the me tab without mounting a screen: tile order, grid padding,
 * header lines, language names, the pending count and the mall link. Tables of input and expected
 * result cover the branching ones. The last group chains two of them, following a link from
 * mallLink into mallPageUrl and back out through parsePageUrl.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/platform/query';
import {
  gridCells,
  headerLines,
  languageText,
  mallLink,
  mallPageUrl,
  resetItems,
  todoTotal,
} from './meModel';

const types = (withoutShop?: boolean) => resetItems(withoutShop).map((tile) => tile.type);

describe('the tile grid', () => {
  it('leaves the mall out unless told otherwise, and puts it after the rewards', () => {
    expect(types()).toEqual(['collect', 'calculator', 'wallet', 'reward', 'todo']);
    expect(types(false)).toEqual(['collect', 'calculator', 'wallet', 'reward', 'shop', 'todo']);
  });

  // With four columns, 6 tiles leave 2 in the last row and get 4 - 2 = 2 fillers, and 7 leave 3
  // and get 1. The 5-tile row holds the exception: a lone last tile gets none.
  it.each([
    [4, 0],
    [5, 0],
    [6, 2],
    [7, 1],
  ])('gives %i tiles %i empty fillers', (tiles, fillers) => {
    const items = Array.from({ length: tiles }, () => resetItems()[0]);
    const cells = gridCells(items);
    expect(cells.filter((cell) => cell === null)).toHaveLength(fillers);
    expect(cells.slice(0, tiles)).toEqual(items);
  });
});

describe('the header and the language name', () => {
  it.each([
    [{ userName: '林小北', tel: '13800001001' }, true, { name: '林小北', tel: '13800001001' }],
    [{ userName: '', tel: '13800001003' }, true, { name: '13800001003', tel: '13800001003' }],
    [{ userName: '林小北', tel: '13800001001' }, false, null],
  ])('shows %o (signed in: %s) as %o', (user, signedIn, lines) => {
    expect(headerLines(user, signedIn)).toEqual(lines);
  });

  it.each([
    [1, '简体中文'],
    ['1', '简体中文'],
    [2, '繁體中文'],
    ['2', '繁體中文'],
  ])('names the language value %o "%s"', (value, name) => {
    expect(languageText(value)).toBe(name);
  });

  // The count may come as a number or as text. A null answer, or a text that Number turns into
  // NaN, has to come out as 0.
  it.each([
    [{ totalNum: 3 }, 3],
    [{ totalNum: '2' }, 2],
    [{ totalNum: 0 }, 0],
    [null, 0],
    [{ totalNum: 'x' }, 0],
  ])('reads the pending total of %o as %i', (answer, total) => {
    expect(todoTotal(answer)).toBe(total);
  });
});

describe('the mall link', () => {
  it('ends with the token, then city and language, in that order', () => {
    const link = mallLink('https://h5.example/mall/index.html', 'tok-1', '440400', 2);
    expect(link).toBe('https://h5.example/mall/index.html?token=tok-1&city=440400&languageType=2');
  });

  it('continues a configured query with "&"', () => {
    expect(mallLink('https://h5.example/mall?from=app', 't', 440400, 1)).toBe(
      'https://h5.example/mall?from=app&token=t&city=440400&languageType=1',
    );
  });

  it('reaches the in-app browser whole, in mall mode and with its title', () => {
    const link = mallLink('https://h5.example/mall?from=app', 'a&b', '440400', 2);
    // The link has its own "?" and "&" and the escaped token a%26b, so it must be encoded once
    // more as a parameter, or its pairs would spill into the page's query. The number 1 returns as
    // the text '1'.
    const { route, query } = parsePageUrl(mallPageUrl(link, 'Pellor商城') ?? '');
    expect(route).toBe('pages/home/controller/webView');
    expect(query).toEqual({ isKzqShop: '1', url: link, title: 'Pellor商城' });
    expect(mallPageUrl(null, 'Pellor商城')).toBeUndefined();
  });
});
