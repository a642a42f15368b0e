// @vitest-environment node
// The save upload's encoding of a save with 1,000 variables: building the record from the value
// map, its JSON, then UTF-8, gzip and base64. Also the local save's value-map JSON.
import { afterAll, bench, describe } from 'vitest';
import { NovelPropertyDetailBean } from '../src/biz/model/novel-property-detail-bean';
import { EngineState } from '../src/biz/interact-reader/property/engine-state';
import {
  buildArchiveModel,
  encodePropertyMap,
  packArchiveRecord,
} from '../src/biz/interact-reader/property/reading-state-persistence';

const VARIABLES = 1000;

const engine = new EngineState();
const propertyMap = engine.store.propertyMap;
// Ids run from 50,000 in steps of 7 up to 56,993, under 20 parent ids. Every third variable is
// text and every fourth is displayed: i = 12 is both, while i = 28 is a displayed number with
// value 36 (1036 % 1000).
for (let i = 0; i < VARIABLES; i++) {
  const id = 50_000 + i * 7;
  const text = i % 3 === 0;
  propertyMap.set(
    id,
    NovelPropertyDetailBean.create({
      variableID: id,
      parentID: 40_000 + (i % 20),
      variableName: `var_${i}`,
      novelID: 1001,
      displayName: i % 4 === 0 ? `属性${i}` : null,
      isDisplay: i % 4 === 0 ? 1 : 0,
      isDir: 0,
      value: text ? `名字${i}` : String((i * 37) % 1000),
      variableType: text ? 0 : 1,
      sort: i,
      createDateTime: '2026-01-01T00:00:00Z',
      lastUpdateTime: '2026-01-01T00:00:00Z',
    }),
  );
}

// buildArchiveModel receives the whole engine rather than just the map, so the option sets get a
// few ids too.
for (const id of [11, 12, 13]) engine.options.payOptionIds.add(id);
for (const id of [21, 22]) engine.options.onceOptionIds.add(id);

const fields = {
  novelId: 1001,
  chapterId: 10011,
  chapterName: '第一章 来信',
  archiveIndex: 0,
  archiveType: 1,
  paragraphId: 101,
  chatId: 3,
  chatIndex: 2,
  chatText: '醒着，怎么了？',
  backgroundImage: '',
};

/**
 * A trial run before timing. The timed body counts missing data as length 0, so a save that does
 * not encode would otherwise pass unnoticed.
 */
const probe = packArchiveRecord(buildArchiveModel(engine, fields));
if (probe.data == null) throw new Error('bench save does not encode');
// Both lengths count UTF-16 units, not bytes: a Chinese character in the JSON counts as 1 here but
// takes 3 bytes in UTF-8.
console.log(
  `save upload of ${VARIABLES} variables: JSON ${probe.json.length} chars, data ${probe.data.length} chars`,
);

/**
 * Collects the output lengths so that the encoding has a result in use and cannot be optimized
 * away.
 */
let sink = 0;

describe(`save upload encoding (${VARIABLES} variables)`, () => {
  bench('record + JSON + gzip + base64', () => {
    sink += packArchiveRecord(buildArchiveModel(engine, fields)).data?.length ?? 0;
  });

  bench('local save value-map JSON', () => {
    sink += encodePropertyMap(propertyMap)?.length ?? 0;
  });
});

afterAll(() => {
  if (Number.isNaN(sink)) console.log('unreachable');
});
