/*
 * Mounts the period card and the detail row with fixed figures and checks the text, arrow, classes
 * and badge colour they render. Two sets of figures, one without activity and one with, cover both
 * forms of the ratio and the cutting of amounts.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import reportFormDetailCell from './reportFormDetail/reportFormDetailCell.vue';
import SimpleDataStatisticCell from './simpleDataStatistics/SimpleDataStatisticCell.vue';

const quiet = { visitCount: 0, dealCount: 0, payCommission: 0, transferRate: '0:1', totalPrice: 0 };
/**
 * 99,999 is 9.9999 ten-thousands, so it tells cutting (9.99) from rounding (10.00); 5,000 gives
 * 0.5, with no padding zero.
 */
const busy = { visitCount: 7, dealCount: 2, payCommission: 99_999, transferRate: '3.5:1', totalPrice: 5_000 };

/**
 * Turns en spaces and runs of whitespace into single spaces, so a whole card can be compared as
 * one line.
 */
const squeeze = (text: string) =>
  text
    .replace(/\u2002/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('the card of a period', () => {
  it('shows zeros and the ratio without its tail for a period without activity', () => {
    const card = mount(SimpleDataStatisticCell, { props: { model: quiet, index: 0 } });
    expect(squeeze(card.text())).toBe('本日到访 0 批成交 0 套预计佣金总额 0 万转化比 0 成交总额 0 万');
  });

  it('shows amounts in ten thousands cut to two decimals and the ratio with its tail', () => {
    const card = mount(SimpleDataStatisticCell, { props: { model: busy, index: 3 } });
    expect(card.get('[data-testid="statistic-commission"]').text()).toBe('9.99');
    expect(card.get('[data-testid="statistic-total"]').text()).toBe('0.5');
    // Compared without squeeze, so the exact number of en spaces counts.
    expect(card.get('[data-testid="statistic-ratio"]').text()).toBe('转化比\u20023.5\u2002\u2002:\u20021');
  });

  it('colours the badge by the period, also under a text of its own', () => {
    // The index alone picks the colour; the given text only replaces the period's name on the
    // badge.
    const card = mount(SimpleDataStatisticCell, { props: { model: busy, index: 2, titmeName: '上週' } });
    const badge = card.get('[data-testid="statistic-cell-badge"]');
    expect(badge.text()).toBe('上週');
    expect(badge.attributes('style')).toContain('#69A783');
  });

  it('draws the summary grey, without arrow and without a gap', () => {
    // Index -1 stands for a range that is no period, the value summaryPeriod takes for custom
    // ranges, and it has a badge colour of its own.
    const card = mount(SimpleDataStatisticCell, {
      props: {
        model: busy,
        index: -1,
        titmeName: '2025-02-10 ~ 2025-02-20',
        showArrow: false,
        clearMarginTop: true,
      },
    });
    expect(card.find('img').exists()).toBe(false);
    expect(card.classes()).toContain('statistic-cell--summary');
    expect(card.classes()).not.toContain('statistic-cell--gap');
    expect(card.get('[data-testid="statistic-cell-badge"]').attributes('style')).toContain('#E5736B');
  });
});

describe('a row of the detail', () => {
  it('ends its ratio with "：1" unless the ratio is 0', () => {
    const row = mount(reportFormDetailCell, {
      props: { model: { ...busy, showId: 1, showName: '海湾壹号' } },
    });
    // The row ends its ratio with a full-width colon, unlike the card's half-width one. With 0:1
    // the whole tail is dropped.
    expect(squeeze(row.text())).toContain('转化比 3.5 ：1');
    const quietRow = mount(reportFormDetailCell, {
      props: { model: { ...quiet, showId: 1, showName: '海湾壹号' } },
    });
    expect(quietRow.text()).not.toContain('：1');
  });

  it('shows its arrow by whether its second level is open, and none on a second-level row', () => {
    const closed = mount(reportFormDetailCell, { props: { model: { showId: 1, showName: 'a' } } });
    // The arrow points up even though sonList is empty: an opened row without second-level entries
    // still counts as open.
    const open = mount(reportFormDetailCell, {
      props: { model: { showId: 1, showName: 'a', show: true, sonList: [] } },
    });
    expect(closed.get('img').attributes('src')).toContain('arrow_down');
    expect(open.get('img').attributes('src')).toContain('arrow_up');
    // A second-level row has nothing further to open, hence no arrow; not being the last one gives
    // it the divider.
    const son = mount(reportFormDetailCell, {
      props: { model: { showId: 2, showName: 'b' }, isSon: true, isLast: false },
    });
    expect(son.find('img').exists()).toBe(false);
    expect(son.classes()).toContain('report-row--divided');
  });
});
