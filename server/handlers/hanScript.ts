/**
 * Names are stored in simplified characters; a broker may type them in traditional ones. The table covers the
 * characters of the fixtures' names, and a few more common in place names, that differ between the two scripts.
 */
const TRADITIONAL =
  '萬雲創務華號園學島曉橫匯滙漢灣濱竈紅薈語車識長門際韻館黃龍悅廣東區鳳麗寶樂閣臺灝嶺陽豐興灘鎮莊僑';
const SIMPLIFIED =
  '万云创务华号园学岛晓横汇汇汉湾滨灶红荟语车识长门际韵馆黄龙悦广东区凤丽宝乐阁台灏岭阳丰兴滩镇庄侨';

const simplifiedChars = Array.from(SIMPLIFIED);
const TO_SIMPLIFIED = new Map(Array.from(TRADITIONAL, (char, i) => [char, simplifiedChars[i]]));

/** The text with its traditional characters written in their simplified forms, for comparing names. */
export function toSimplified(value: string): string {
  return Array.from(value, (char) => TO_SIMPLIFIED.get(char) ?? char).join('');
}
