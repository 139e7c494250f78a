/*
 * Mounts the table cell with a title and a value and checks both texts, the arrow picture, and
 * that an onClick handler passed as an attribute runs exactly once when the cell is tapped.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import UITableViewCell from './UITableViewCell.vue';

describe('UITableViewCell', () => {
  it('shows its title, its value and an arrow, and leaves the tap to the screen', async () => {
    const tap = vi.fn();
    const cell = mount(UITableViewCell, {
      props: { title: '语言', content: '简体中文' },
      attrs: { onClick: tap },
    });
    expect(cell.find('.ui-table-view-cell__title').text()).toBe('语言');
    expect(cell.find('.ui-table-view-cell__content').text()).toBe('简体中文');
    expect(cell.find('img').attributes('src')).toMatch(/arrow_right\.png$/);
    await cell.trigger('click');
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
