import { flushPromises, mount } from '@vue/test-utils';
import UiImage from '@/components/UiImage.vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/router';
import { parsePageUrl } from '@/platform/query';
import { clearStorageSync } from '@/platform/storage';
import { apiService } from '@/util/apiService';
import { removeStorageUserInfo, saveUserInfoToStorage } from '@/util/userManager';
import { emptyDetailData, type BuildingDetailData, type LayoutItem } from '../../buildingDetailModel';
import { useBuiltInParams, useLanguage } from '../../buildingTestSupport';
import BaseInfo from './BaseInfo.vue';
import BuildInfo from './BuildInfo.vue';
import HouseType from './HouseType.vue';
import Location from './Location.vue';
import PayRule from './PayRule.vue';

vi.mock('@/util/apiService', () => ({ apiService: { buildingVideoListByBuildingId: vi.fn() } }));
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const videos = vi.mocked(apiService.buildingVideoListByBuildingId);
const opened = () => vi.mocked(navigateTo).mock.calls.map(([options]) => parsePageUrl(options.url));

function data(fields: Record<string, unknown> = {}): BuildingDetailData {
  const detail = emptyDetailData();
  detail.buildingDetail = {
    id: 1001,
    buildingName: '海湾壹号',
    status: 'bssj',
    newAvgPrice: 52800,
    avgPriceType: 'avgYuan',
    houseCondition: 'hcqf',
    deliveryStandard: 'dsjz',
    zoneName: '',
    buildingTypes: [{ buildingType: 'ptzz', buildingTypeName: '住宅' }],
    rewardPolicy: '成交奖5000元/套',
    ...fields,
  };
  return detail;
}

beforeEach(() => {
  clearStorageSync();
  useBuiltInParams();
  useLanguage(1);
  removeStorageUserInfo();
  videos.mockReset();
  videos.mockResolvedValue({ list: [] });
  vi.mocked(navigateTo).mockClear();
});

describe('BuildInfo', () => {
  const mountInfo = async (detail: BuildingDetailData) => {
    const wrapper = mount(BuildInfo, { props: { detailData: detail, buildingId: 1001 } });
    await flushPromises();
    return wrapper;
  };

  it('reads the conditions without a zone part and shows the policy to a normal user', async () => {
    saveUserInfoToStorage({ userInfo: { id: '7', userStatus: 1 } });
    const wrapper = await mountInfo(data());
    expect(wrapper.get('[data-testid="build-info-condition"]').text()).toBe('期房 | 精装 | 住宅');
    expect(wrapper.get('[data-testid="build-info-price"]').text()).toBe('52800元/m²');
    await wrapper.get('[data-testid="build-info-reward-policy"]').trigger('click');
    expect(opened()).toEqual([
      {
        route: 'pages/building/controller/buildingRewardPolicyDetail',
        query: { content: '成交奖5000元/套' },
      },
    ]);
  });

  it.each([
    ['a building awaiting sale', { userStatus: 1 }, { status: 'bsds' }],
    ['a signed-out user', null, {}],
    ['a user bound to no company', { userStatus: 2 }, {}],
  ])('hides the reward policy for %s', async (_who, user, fields) => {
    if (user) saveUserInfoToStorage({ userInfo: { id: '7', ...user } });
    const wrapper = await mountInfo(data(fields));
    expect(wrapper.find('[data-testid="build-info-reward-policy"]').exists()).toBe(false);
  });

  it('shows only the first of several videos and none without videos', async () => {
    videos.mockResolvedValueOnce({
      list: [
        { id: 1, title: '海景实拍', imgUrl: 'a.png' },
        { id: 2, title: '样板间' },
      ],
    });
    const withVideos = await mountInfo(data());
    expect(videos).toHaveBeenCalledWith({ buildingId: 1001 });
    expect(withVideos.findAll('[data-testid="build-info-video"]')).toHaveLength(1);
    expect(withVideos.get('.build-info__video-title').text()).toBe('海景实拍');
    const without = await mountInfo(data());
    expect(without.find('[data-testid="build-info-video"]').exists()).toBe(false);
  });

  it('opens a file group with its files as JSON and its title', async () => {
    const detail = data();
    const file = { title: '价单', fileFormat: 'pdf', size: 1, uri: 'https://f.example/a.pdf?x=1&y=2' };
    detail.publicFileList = [
      { key: 'unitPrice', title: '价单', list: [file], icon: 'building_open_file_price' },
    ];
    const wrapper = await mountInfo(detail);
    await wrapper.get('[data-testid="build-info-file-group"]').trigger('click');
    const [{ route, query }] = opened();
    expect(route).toBe('pages/other/controller/fileList');
    expect(JSON.parse(query.list)).toEqual([file]);
    expect(query.title).toBe('价单');
  });
});

describe('BaseInfo and PayRule', () => {
  it('shows the note row in place of location, amenities and transport', async () => {
    const withNote = mount(BaseInfo, {
      props: { buildingDetailBean: { buildingNoteHtmlUrl: 'https://n.example/1', section: '吉大' } },
    });
    expect(withNote.text()).toContain('楼盘笔记去查看');
    expect(withNote.text()).not.toContain('地段');
    await withNote.get('[data-testid="base-info-note"]').trigger('click');
    expect(opened()).toEqual([
      { route: 'pages/home/controller/webView', query: { url: 'https://n.example/1', title: '楼盘笔记' } },
    ]);
    const plain = mount(BaseInfo, {
      props: { buildingDetailBean: { section: '吉大', supporting: '学校', traffic: '地铁' } },
    });
    expect(plain.text()).toContain('地段吉大配套学校交通地铁');
  });

  it('leaves the commission tab blank without a standard or other notes', () => {
    expect(mount(PayRule, { props: { buildingDetailBean: {} } }).text()).toBe('');
    expect(mount(PayRule, { props: { buildingDetailBean: { otherInstruction: '提前2小时' } } }).text()).toBe(
      '其他说明提前2小时',
    );
  });
});

describe('HouseType', () => {
  it('shows the first layout picture and hands the apartment page the whole record', async () => {
    const layout: LayoutItem = {
      title: '3室2厅2卫',
      subtitle: '建面约98㎡',
      buildingAreaRange: '约98㎡',
      apartmentPic: 'https://img.example/p1.png,https://img.example/p2.png',
      modelRoomPic: 'https://img.example/m.png',
      hasVr: 1,
    };
    const wrapper = mount(HouseType, { props: { buildList: [layout] } });
    expect(wrapper.get('[data-testid="house-type-model"]').text()).toBe('有样板间');
    expect(wrapper.find('[data-testid="house-type-vr"]').exists()).toBe(true);
    await wrapper.get('[data-testid="house-type-row"]').trigger('click');
    const [{ route, query }] = opened();
    expect(route).toBe('pages/building/controller/buildingApartmentInfo');
    expect(JSON.parse(query.item).apartmentPic).toBe(layout.apartmentPic);
  });
});

describe('Location', () => {
  it('forms the static map once per mount and opens the nearby map from the address, map and kinds', async () => {
    const wrapper = mount(Location, {
      props: { buildingData: data({ lng: 113.5, lat: 22.3, fullName: '情侣南路288号' }) },
    });
    await flushPromises();
    const picture = () => String(wrapper.findComponent(UiImage).props('src'));
    const first = picture();
    expect(new URL(first).searchParams.get('center')).toBe('113.5,22.3');
    await wrapper.setProps({ buildingData: data({ lng: 113.5, lat: 22.3, fullName: '情侣南路288号' }) });
    expect(picture()).toBe(first);
    for (const id of ['location-address', 'location-map', 'location-kinds', 'location-header']) {
      await wrapper.get(`[data-testid="${id}"]`).trigger('click');
    }
    expect(opened()).toHaveLength(4);
    expect(new Set(opened().map((page) => JSON.stringify(page)))).toEqual(
      new Set([
        JSON.stringify({
          route: 'pages/building/controller/buildingNearby',
          query: { lat: '22.3', lnt: '113.5' },
        }),
      ]),
    );
  });
});
