import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import zoomImageView from './zoomImageView.vue';

vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  resolveLocalUrl: async (path: string) => `blob:${path}`,
}));

async function mountZoom(src = 'https://cdn.test/room.jpg') {
  const wrapper = mount(zoomImageView, { props: { src } });
  const area = wrapper.element as HTMLElement;
  area.getBoundingClientRect = () => new DOMRect(0, 0, 300, 400);
  await flushPromises();
  let time = 1000;
  const pointer = (type: string, pointerId: number, x: number, y: number) => {
    time += 50;
    area.dispatchEvent(new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true }));
  };
  return {
    wrapper,
    scaling: () => (wrapper.emitted('update:isScaling') ?? []).map(([value]) => value),
    transform: () => (wrapper.find('.zoom-image-view__movable').element as HTMLElement).style.transform,
    tap(x: number, y: number) {
      pointer('pointerdown', 1, x, y);
      pointer('pointerup', 1, x, y);
    },
    pinch(from: number, to: number) {
      pointer('pointerdown', 1, 150 - from, 200);
      pointer('pointerdown', 2, 150 + from, 200);
      pointer('pointermove', 2, 150 + to, 200);
      pointer('pointermove', 1, 150 - to, 200);
      pointer('pointerup', 1, 150 - to, 200);
      pointer('pointerup', 2, 150 + to, 200);
    },
    wheel: (deltaY: number) =>
      area.dispatchEvent(new WheelEvent('wheel', { deltaY, clientX: 150, clientY: 200 })),
    get time() {
      return time;
    },
  };
}

describe('zoomImageView', () => {
  it.each([
    ['https://cdn.test/room.jpg', 'https://cdn.test/room.jpg?imageView2/2/w/1920/h/1920'],
    ['https://cdn.test/room.jpg?v=1', 'https://cdn.test/room.jpg?v=1'],
    ['abc/room.jpg', 'abc/room.jpg'],
    ['_doc/saved/room.jpg', 'blob:_doc/saved/room.jpg'],
  ])('shows %j from %j', async (src, shown) => {
    const zoom = await mountZoom(src);
    expect(zoom.wrapper.find('img').attributes('src')).toBe(shown);
  });

  it('shows no picture for an empty source and sends nothing until the user scales', async () => {
    const zoom = await mountZoom('');
    expect(zoom.wrapper.find('img').exists()).toBe(false);
    expect(zoom.scaling()).toEqual([]);
  });

  it('zooms in on a double tap and back to exactly 1 on the next', async () => {
    const zoom = await mountZoom();
    zoom.tap(100, 100);
    zoom.tap(102, 101);
    await flushPromises();
    expect(zoom.scaling()).toEqual([true]);
    expect(zoom.transform()).toContain('scale(2)');
    zoom.tap(100, 100);
    zoom.tap(100, 100);
    await flushPromises();
    expect(zoom.scaling()).toEqual([true, false]);
    expect(zoom.transform()).toBe('translate(0px, 0px) scale(1)');
  });

  it('zooms with the wheel between 1 and 4', async () => {
    const zoom = await mountZoom();
    for (let notch = 0; notch < 20; notch += 1) zoom.wheel(-100);
    await flushPromises();
    expect(zoom.transform()).toContain('scale(4)');
    for (let notch = 0; notch < 20; notch += 1) zoom.wheel(100);
    await flushPromises();
    expect(zoom.transform()).toContain('scale(1)');
    expect(zoom.scaling().at(0)).toBe(true);
    expect(zoom.scaling().at(-1)).toBe(false);
  });

  it('scales with two fingers and snaps back to the whole picture near 1', async () => {
    const zoom = await mountZoom();
    zoom.pinch(50, 100);
    await flushPromises();
    expect(zoom.transform()).toContain('scale(2)');
    expect(zoom.scaling().at(-1)).toBe(true);
    zoom.pinch(100, 50.5);
    await flushPromises();
    expect(zoom.transform()).toBe('translate(0px, 0px) scale(1)');
    expect(zoom.scaling().at(-1)).toBe(false);
  });

  it('leaves a swipe at the whole size to the screen', async () => {
    const zoom = await mountZoom();
    const area = zoom.wrapper.element;
    area.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 200, clientY: 200 }));
    area.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 50, clientY: 200 }));
    area.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 50, clientY: 200 }));
    await flushPromises();
    expect(zoom.transform()).toBe('translate(0px, 0px) scale(1)');
    expect(zoom.scaling()).toEqual([]);
  });
});
