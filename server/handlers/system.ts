import { Refusal, type HandlerRegistry } from '../context';

/** `type` of the data-version query: what the app asks for. */
const DataVersionType = { android: 1, ios: 2, city: 4 } as const;

export const systemHandlers: HandlerRegistry = {
  'dataversion/findDataVersion': ({ params, db }) => {
    const type = Number(params.type);
    const { android, ios, dataVersion, startPageAdList } = db.versions;
    switch (type) {
      case DataVersionType.android:
        return { appVersion: android };
      case DataVersionType.ios:
        // The iOS answer also carries the parameter file's version and the start-page advertisements.
        return {
          appVersion: ios,
          dataVersion: dataVersion.filter((entry) => entry.dataKey !== 'city'),
          ...(startPageAdList ? { startPageAdList } : {}),
        };
      case DataVersionType.city:
        return { dataVersion: dataVersion.filter((entry) => entry.dataKey === 'city') };
      default:
        throw new Refusal('参数错误');
    }
  },
};
