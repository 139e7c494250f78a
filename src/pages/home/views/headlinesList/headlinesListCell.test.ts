import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigateTo } from '@/platform/router';
import headlinesListCell from './headlinesListCell.vue';

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const may12 = new Date(2025, 4, 12, 9, 30).getTime();
const jan3 = new Date(2024, 0, 3, 21, 40).getTime();

afterEach(() => vi.clearAllMocks());

function openedUrl(): string | undefined {
  return vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url;
}

describe('headlinesListCell', () => {
  it('shows the collected entry by its title and release time', () => {
    const cell = mount(headlinesListCell, {
      props: {
        isCollect: true,
        model: {
          headlinesId: 51,
          id: 900,
          title: '已收藏',
          releaseTime: jan3,
          hlTitle: '原标题',
          createTime: may12,
        },
      },
    });
    expect(cell.get('[data-testid="headlines-cell-title"]').text()).toBe('已收藏');
    expect(cell.get('[data-testid="headlines-cell-date"]').text()).toBe('2024-01-03');
  });

  it.each([
    ['a collected entry', { headlinesId: 51, id: 900 }, '51'],
    ['a shop entry', { headLinesId: 52, id: 901 }, '52'],
    ['a plain headline', { id: 5101 }, '5101'],
  ])('opens %s by its headline id', async (_name, model, hlId) => {
    const cell = mount(headlinesListCell, { props: { model } });
    await cell.trigger('click');
    expect(openedUrl()).toBe(`/pages/home/controller/webView?hlId=${hlId}`);
  });

  it('opens nothing when taps are banned', async () => {
    const cell = mount(headlinesListCell, {
      props: { model: { id: 5101, hlTitle: '新政' }, banClick: true },
    });
    await cell.trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(cell.get('[data-testid="headlines-cell-title"]').text()).toBe('新政');
  });
});
