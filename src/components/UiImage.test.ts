import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import UiImage from './UiImage.vue';

const host = vi.hoisted(() => ({ value: '' }));
const pending = vi.hoisted(() => ({ hold: false, release: [] as (() => void)[] }));

vi.mock('@/util/systemConfigManager', () => ({ getImageHost: () => host.value }));
vi.mock('@/platform/files', async (importOriginal) => {
  const files = await importOriginal<typeof import('@/platform/files')>();
  return {
    ...files,
    resolveLocalUrl: async (path: string) => {
      if (pending.hold) await new Promise<void>((resolve) => pending.release.push(resolve));
      const plain = files.stripQuery(path);
      return plain.includes('missing') ? '' : `blob:${plain}`;
    },
  };
});

beforeEach(() => {
  host.value = '';
  pending.hold = false;
  pending.release = [];
});

async function mountImage(props: Record<string, unknown>) {
  const wrapper = mount(UiImage, { props });
  await flushPromises();
  const picture = () => wrapper.find('img');
  return { wrapper, picture, src: () => picture().attributes('src') ?? '' };
}

describe('UIImageView', () => {
  it('asks the image host for a scaled object-store picture', async () => {
    host.value = 'H/';
    const image = await mountImage({ src: 'abc/x.jpg', size: 'thumbnail' });
    expect(image.src()).toBe('H/abc/x.jpg?imageView2/2/w/360/h/360');
  });

  it('shows a picture of the app by its bare name', async () => {
    const image = await mountImage({ src: 'placeholder_image.png' });
    expect(image.src()).toMatch(/img\/components\/placeholder_image\.png$/);
  });

  it('shows the placeholder while the source is empty, and the one the screen names', async () => {
    const image = await mountImage({ src: '' });
    expect(image.src()).toMatch(/placeholder_image\.png$/);
    await image.wrapper.setProps({ placeholder: 'https://cdn.test/avatar.png' });
    await flushPromises();
    expect(image.src()).toBe('https://cdn.test/avatar.png');
  });

  it('replaces a picture that fails by the error picture until the source changes', async () => {
    const image = await mountImage({ src: 'https://cdn.test/a.jpg' });
    await image.picture().trigger('error');
    expect(image.src()).toMatch(/error_image\.png$/);
    await image.wrapper.setProps({ src: 'https://cdn.test/b.jpg' });
    await flushPromises();
    expect(image.src()).toBe('https://cdn.test/b.jpg?imageView2/2/w/640/h/640');
  });

  it('shows a local file through the file store, and the error picture when it is gone', async () => {
    const image = await mountImage({ src: '_doc/temp/a.jpg', size: 'large' });
    expect(image.src()).toBe('blob:_doc/temp/a.jpg');
    await image.wrapper.setProps({ src: '_doc/temp/missing.jpg' });
    await flushPromises();
    expect(image.src()).toMatch(/error_image\.png$/);
  });

  it('draws nothing while a source is still on its way', async () => {
    pending.hold = true;
    const image = await mountImage({ src: '_doc/temp/a.jpg' });
    expect(image.wrapper.find('img').exists()).toBe(false);
    pending.release.forEach((release) => release());
    await flushPromises();
    expect(image.src()).toBe('blob:_doc/temp/a.jpg');
  });

  it('keeps the newer source when an older one resolves late', async () => {
    pending.hold = true;
    const image = await mountImage({ src: '_doc/temp/old.jpg' });
    pending.hold = false;
    await image.wrapper.setProps({ src: 'https://cdn.test/new.jpg' });
    pending.release.forEach((release) => release());
    await flushPromises();
    expect(image.src()).toBe('https://cdn.test/new.jpg?imageView2/2/w/640/h/640');
  });

  it('rounds its corners in 750ths and fits the picture by mode', async () => {
    const image = await mountImage({ src: 'https://cdn.test/a.jpg', radius: 44, mode: 'aspectFit' });
    expect((image.wrapper.element as HTMLElement).style.getPropertyValue('--ui-image-radius')).toBe(
      'calc(44 * var(--rpx))',
    );
    expect((image.picture().element as HTMLElement).style.objectFit).toBe('contain');
  });
});
