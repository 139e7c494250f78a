import { travelTheMainRoad } from '../road/mainRoad';
import { test } from './fixtures';

// The same road as e2e/mainRoad.spec.ts, in WebKit with an iPhone's user agent (the app's iOS branches).
test('a broker travels the main road in WebKit on an iPhone', async ({ road }) => {
  await travelTheMainRoad(road);
});
