/*
 * Pins down how the story records read from JSON, write back and answer the small questions the
 * readers ask of them. Reads go through a result that is either a value or a typed error; one
 * helper unwraps the successes and another checks the failures, whose path names the offending
 * field. A sample chapter, read once, serves the mapping, key order, round-trip and copy cases.
 * The later groups build small records inline, each holding only the fields its rule looks at, and
 * pass in the clock or the random source so that results are exact.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../base/model/record';
import { FakeHost, flushHost } from '../../test/fake-host';
import { sampleChapterReplyData } from '../../test/fixtures/sample-chapter';
import { KyNativeHandlerManager } from '../../base/native/ky-native-handler-manager';
import { CharacterInfo } from './character-info';
import { Chapter } from './chapter';
import { ChatNovel } from './chat-novel';
import { Condition } from './condition';
import { NovelPropertyDetailBean } from './novel-property-detail-bean';
import { NovelPropertyItem } from './novel-property-item';
import { SceneChapterContent } from './scene-chapter-content';
import { SceneChapterContentChat } from './scene-chapter-content-chat';
import { SceneChapterContentInputItem } from './scene-chapter-content-input-item';
import { SceneChapterContentOption } from './scene-chapter-content-option';
import { SceneChapterContentVariableHandler } from './scene-chapter-content-variable-handler';
import { SceneChapterParagraph } from './scene-chapter-paragraph';
import { sceneChapterContentFromReply, sceneChapterReplyOf } from './scene-chapter-reply';

/**
 * Throws on a failed read instead of returning null, so setup code gets a plain T and a broken
 * fixture stops the test with the read error's message.
 */
function ok<T>(result: { ok: true; value: T } | { ok: false; error: RecordReadError }): T {
  if (!result.ok) throw new Error(`unexpected failure: ${result.error.message}`);
  return result.value;
}

/**
 * Both expectations run before the non-null assertion at the end, so a read that succeeds by
 * mistake is reported as such and not as a crash on a missing error.
 */
function failure(result: { ok: boolean; error?: RecordReadError }): RecordReadError {
  expect(result.ok).toBe(false);
  expect(result.error).toBeInstanceOf(RecordReadError);
  return result.error!;
}

/**
 * Order matters here: these lists are compared with Object.keys as arrays, so moving a field in
 * the schema fails the test even when no key is lost.
 */
const CHAT_KEYS = [
  'chatId',
  'chatOrder',
  'chatType',
  'paragraphId',
  'characterId',
  'content',
  'conditionTexts',
  'inputInfo',
  'image',
  'backgroundImage',
  'drawImage',
  'characterInfo',
  'variableHandlers',
  'imageWidth',
  'imageHeight',
];
const PARAGRAPH_KEYS = [
  'paragraphId',
  'novelId',
  'chapterId',
  'paragraphOrder',
  'paragraphName',
  'isStart',
  'isEnd',
  'backgroundImage',
  'chats',
  'options',
  'diverts',
  'trackInfos',
  'variableHandlers',
];
const OPTION_KEYS = [
  'optionId',
  'paragraphId',
  'text',
  'conditionTexts',
  'isOnce',
  'isPay',
  'isLimitedFree',
  'limitedFreeEndTime',
  'sort',
  'cost',
  'divert',
  'variableHandlers',
];
/**
 * Only `charID` is listed, though reading also accepts `charId`: the second spelling is a fallback
 * for input and is never written.
 */
const CHARACTER_KEYS = [
  'charID',
  'gender',
  'charType',
  'charName',
  'variableTexts',
  'avatar',
  'drawImage',
  'sort',
  'novelID',
  'userID',
  'createDateTime',
  'lastUpdateUserID',
  'lastUpdateTime',
  'charItemList',
  'wardrobeID',
  'wardrobeName',
];

describe('sample chapter', () => {
  // Read once while the tests are being collected and shared by this group, so a test must not
  // change it. If the read failed, the throw would stop collection rather than fail a single case.
  const chapter = ok(sceneChapterContentFromReply(sampleChapterReplyData()));

  it('maps the reply into the chapter', () => {
    expect(chapter.chapterID).toBe(9001);
    expect(chapter.novelID).toBe(900);
    expect(chapter.chapterTitle).toBe('The Lantern Road');
    // The reply mapping fills only the chapter id, novel id, title and paragraphs. The other two
    // chapter fields therefore stay null whatever the reply holds.
    expect(chapter.novelName).toBeNull();
    expect(chapter.representation).toBeNull();
    expect(chapter.paragraphList).toHaveLength(4);
    // Goes through the paragraph index, which picks the first paragraph whose isStart casts to
    // true.
    expect(SceneChapterContent.startParagraph(chapter)?.paragraphId).toBe(1);
  });

  it('writes every key in order, empty fields as null', () => {
    const json = SceneChapterContent.toJson(chapter);
    expect(Object.keys(json)).toEqual([
      'chapterID',
      'novelID',
      'chapterTitle',
      'novelName',
      'representation',
      'paragraphList',
    ]);
    const paragraph = (json.paragraphList as Record<string, unknown>[])[0];
    expect(Object.keys(paragraph)).toEqual(PARAGRAPH_KEYS);
    const chats = paragraph.chats as Record<string, unknown>[];
    for (const chat of chats) expect(Object.keys(chat)).toEqual(CHAT_KEYS);
    // The first chat has no character, yet its key was still found in the loop above: an empty
    // nested record is written as null, not left out.
    expect(chats[0].characterInfo).toBeNull();
    expect(Object.keys(chats[1].characterInfo as object)).toEqual(CHARACTER_KEYS);
    for (const option of paragraph.options as Record<string, unknown>[])
      expect(Object.keys(option)).toEqual(OPTION_KEYS);
    const handler = (paragraph.variableHandlers as Record<string, unknown>[])[0];
    expect(Object.keys(handler)).toEqual([
      'varId',
      'varName',
      'varType',
      'isDisplay',
      'operators',
      'parameters',
    ]);
  });

  // Two checks are needed: toEqual ignores key order and undefined fields, while comparing the
  // JSON text catches a changed order or a dropped key.
  it('reads its own JSON back to an equal chapter, with the same JSON text', () => {
    const text = JSON.stringify(SceneChapterContent.toJson(chapter));
    const again = ok(SceneChapterContent.fromJson(JSON.parse(text)));
    expect(again).toEqual(chapter);
    expect(JSON.stringify(SceneChapterContent.toJson(again))).toBe(text);
  });

  // The literal lists its keys in schema order, nested records included, because the JSON texts
  // are compared as strings. It also shows that an empty list stays an empty list and a null
  // record stays null, with neither turned into the other.
  it('reads a fully written chat back key for key', () => {
    const full = {
      chatId: 1,
      chatOrder: 2,
      chatType: 0,
      paragraphId: 3,
      characterId: 4,
      content: 'hi <#ky>',
      conditionTexts: [
        {
          dText: 'x',
          conditions: [{ varId: 1, varName: 'n', op: 'eq', dType: 0, dValue: 'a' }],
          varId: 2,
          varName: 'm',
          varType: 0,
        },
      ],
      inputInfo: null,
      image: 'i',
      backgroundImage: 'b',
      drawImage: 'd',
      characterInfo: null,
      variableHandlers: [],
      imageWidth: 10,
      imageHeight: 20,
    };
    const chat = ok(SceneChapterContentChat.fromJson(full));
    expect(JSON.stringify(SceneChapterContentChat.toJson(chat))).toBe(JSON.stringify(full));
    expect(chat.inputInfo).toBeNull();
  });

  // Changes one record in each of two nested lists. A shallow copy would share those chat and
  // option objects, and the edits would then show up in the source.
  it('gives a copy that shares nothing with the source', () => {
    const paragraph = chapter.paragraphList![0];
    const copy = SceneChapterParagraph.copy(paragraph);
    copy.chats![0].content = 'changed';
    copy.options![0].cost = 99;
    expect(paragraph.chats![0].content).toBe('Rain on the old gate.');
    expect(paragraph.options![0].cost).toBeNull();
  });

  // The reply shape has no place for novelName or representation, so this equality holds because
  // both are null in the sample. A chapter with either one set would lose it on this trip.
  it('writes the reply shape back for the server', () => {
    const reply = sceneChapterReplyOf(chapter);
    expect(ok(sceneChapterContentFromReply(reply))).toEqual(chapter);
  });
});

describe('chat', () => {
  // Missing content counts as empty, a single space does not. The last two rows have empty content
  // but a missing or unknown type, and only type 0 can be empty.
  it.each([
    [{ chatType: 0, content: '' }, true],
    [{ chatType: 0 }, true],
    [{ chatType: 0, content: ' ' }, false],
    [{ chatType: 1 }, false],
    [{ chatType: 2 }, false],
    [{ content: '' }, false],
    [{ chatType: 7, content: '' }, false],
  ])('%j is empty: %s', (json, empty) => {
    expect(SceneChapterContentChat.isEmpty(ok(SceneChapterContentChat.fromJson(json)))).toBe(empty);
  });

  it('the option prompt carries only its paragraph id', () => {
    const prompt = SceneChapterContentChat.optionPrompt(4);
    // Starts from null for each chat key and then overrides two of them, so a prompt that gained
    // any other value would fail here.
    expect(SceneChapterContentChat.toJson(prompt)).toEqual({
      ...Object.fromEntries(CHAT_KEYS.map((k) => [k, null])),
      chatId: -99,
      paragraphId: 4,
    });
  });
});

describe('reading at a service boundary', () => {
  // The host and the handler are set up before the first read, and the flush is awaited before the
  // log is inspected, so the line has arrived by then. The exact one-element list also proves that
  // the successful read logs nothing.
  it('gives null with a log line for a failed read, and the record otherwise', async () => {
    const host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
    expect(Condition.fromJsonOrNull({ varId: 'x' }, 'Condition')).toBeNull();
    expect(Condition.fromJsonOrNull({ varId: 2 }, 'Condition')?.varId).toBe(2);
    await flushHost();
    expect(host.logLines('logInfo')).toEqual([
      'Condition 读取失败：varId: expected integer, got text',
    ]);
  });
});

describe('paragraph', () => {
  it('without chats or options has no lists and no options to count', () => {
    const p = ok(SceneChapterParagraph.fromJson({ paragraphId: 5 }));
    expect(p.chats).toBeNull();
    expect(SceneChapterParagraph.optionsCount(p)).toBe(0);
  });

  it('a chapter without a start paragraph has none', () => {
    // An isStart of 2 does not count as a start: the flag is an integer passed through castBool,
    // so testing it for being non-zero would wrongly choose paragraph 2.
    const c = ok(
      SceneChapterContent.fromJson({
        paragraphList: [
          { paragraphId: 1, isStart: 0 },
          { paragraphId: 2, isStart: 2 },
        ],
      }),
    );
    expect(SceneChapterContent.startParagraph(c)).toBeNull();
  });
});

describe('fallback keys', () => {
  // The fallback key is used when the main key is absent or null, not only when it is absent. With
  // both filled, 3 from `charID` wins over 7 from `charId`.
  it.each([
    ['charId only', { charId: 7 }, 7],
    ['both keys, charID wins', { charID: 3, charId: 7 }, 3],
    ['charID null falls back', { charID: null, charId: 7 }, 7],
  ])('character %s', (_name, json, id) => {
    const c = ok(CharacterInfo.fromJson(json));
    expect(c.charID).toBe(id);
    const written = CharacterInfo.toJson(c);
    expect(written.charID).toBe(id);
    expect('charId' in written).toBe(false);
  });

  it('chapter directory entry reads the second keys and writes the first', () => {
    const c = ok(Chapter.fromJson({ chapId: 7, title: 'A', novelId: 2 }));
    expect(c.chapterID).toBe(7);
    expect(c.chapterTitle).toBe('A');
    expect(Chapter.toJson(c)).toEqual({
      chapterID: 7,
      novelID: 2,
      chapterOrder: null,
      chapterTitle: 'A',
      charCount: null,
      auditStatus: null,
      isRubbish: null,
      addTime: null,
      lastUpdateTime: null,
    });
    // An explicit null under the first key falls back just as a missing key does.
    expect(ok(Chapter.fromJson({ chapterID: null, chapId: 7 })).chapterID).toBe(7);
  });

  it('variable record reads the lower-case id keys only when the first key is empty', () => {
    const v = ok(
      NovelPropertyDetailBean.fromJson({
        variableId: 1,
        parentId: 2,
        novelId: 3,
        createUserId: 4,
        lastUpdateUserId: 5,
        value: '9',
      }),
    );
    expect([v.variableID, v.parentID, v.novelID, v.createUserID, v.lastUpdateUserID]).toEqual([
      1, 2, 3, 4, 5,
    ]);
    const written = NovelPropertyDetailBean.toJson(v);
    for (const k of ['variableId', 'parentId', 'novelId', 'createUserId', 'lastUpdateUserId'])
      expect(k in written).toBe(false);
    // What was written holds only the first spellings, so this read passes without using the
    // fallbacks.
    expect(ok(NovelPropertyDetailBean.fromJson(written))).toEqual(v);
    expect(ok(NovelPropertyDetailBean.fromJson({ variableID: 8, variableId: 1 })).variableID).toBe(
      8,
    );
  });
});

describe('wrong types fail the whole read with a typed failure', () => {
  const reply = (paragraph: Record<string, unknown>) => ({
    chapId: 1,
    expand: { paragraphs: [paragraph] },
  });
  // Each row gives a name, a read and the path its error must carry. Paths start at the object
  // handed to the read, so the same chat field is `expand.paragraphs[0].chats[0].chatId` from a
  // reply but would be `chats[0].chatId` from a paragraph. The reads are closures so that they run
  // inside their own test and not while the table is built.
  it.each<[string, () => { ok: boolean; error?: RecordReadError }, string]>([
    [
      'chat id as text',
      () => sceneChapterContentFromReply(reply({ chats: [{ chatId: '3' }] })),
      'expand.paragraphs[0].chats[0].chatId',
    ],
    [
      'chat id as a real',
      () => sceneChapterContentFromReply(reply({ chats: [{ chatId: 3.5 }] })),
      'expand.paragraphs[0].chats[0].chatId',
    ],
    ['expand as text', () => sceneChapterContentFromReply({ chapId: 1, expand: 'x' }), 'expand'],
    [
      'paragraphs as an object',
      () => sceneChapterContentFromReply({ expand: { paragraphs: {} } }),
      'expand.paragraphs',
    ],
    [
      'null paragraph',
      () => sceneChapterContentFromReply({ expand: { paragraphs: [null] } }),
      'expand.paragraphs[0]',
    ],
    ['title as a number', () => sceneChapterContentFromReply({ title: 5 }), 'title'],
    [
      'inputInfo as an array',
      () => SceneChapterContentChat.fromJson({ inputInfo: [] }),
      'inputInfo',
    ],
    [
      'characterInfo as text',
      () => SceneChapterContentChat.fromJson({ characterInfo: 'Mira' }),
      'characterInfo',
    ],
    ['divert as text', () => SceneChapterContentOption.fromJson({ divert: 'p2' }), 'divert'],
    [
      'isLimitedFree as 1',
      () => SceneChapterContentOption.fromJson({ isLimitedFree: 1 }),
      'isLimitedFree',
    ],
    [
      'a word that is a number',
      () => SceneChapterContentInputItem.fromJson({ words: ['a', 2] }),
      'words[1]',
    ],
    ['a null word', () => SceneChapterContentInputItem.fromJson({ words: [null] }), 'words[0]'],
    ['condition dValue as a number', () => Condition.fromJson({ dValue: 5 }), 'dValue'],
    ['variable value as a number', () => NovelPropertyDetailBean.fromJson({ value: 5 }), 'value'],
    ['hasChildren as 1', () => NovelPropertyItem.fromJson({ hasChildren: 1 }), 'hasChildren'],
    [
      'nested child of the wrong kind',
      () => NovelPropertyItem.fromJson({ children: [{ children: [{ id: 'x' }] }] }),
      'children[0].children[0].id',
    ],
    ['novel expand as text', () => ChatNovel.fromJson({ expand: 'x' }), 'expand'],
    [
      'novelExtend as a list',
      () => ChatNovel.fromJson({ expand: { novelExtend: [] } }),
      'expand.novelExtend',
    ],
    ['point as text', () => ChatNovel.fromJson({ point: '4.5' }), 'point'],
    ['root not an object', () => SceneChapterContent.fromJson([]), ''],
  ])('%s', (_name, read, path) => {
    // The root has no path of its own, so a wrong root gives the empty string, as in the last row.
    expect(failure(read()).path).toBe(path);
  });

  // Compared with a record made by create, so the unknown key must neither fail the read nor
  // survive on the record.
  it('keys the tables do not name are ignored', () => {
    expect(ok(Condition.fromJson({ op: 'eq', extra: { anything: [1] } }))).toEqual(
      Condition.create({ op: 'eq' }),
    );
  });
});

describe('novel detail', () => {
  it.each([4.5, 4])('point %s reads (a JSON number cannot tell 4 from 4.0)', (point) => {
    expect(ok(ChatNovel.fromJson({ point })).point).toBe(point);
  });

  it('writes expand and novelExtend as null when empty', () => {
    // The key stays present with null when the novel has no expand, and the same holds one level
    // down for novelExtend.
    expect(ChatNovel.toJson(ok(ChatNovel.fromJson({ novelName: 'A' }))).expand).toBeNull();
    const withExpand = ChatNovel.toJson(ok(ChatNovel.fromJson({ expand: { intro: 'i' } })));
    expect(withExpand.expand).toEqual({ novelExtend: null, intro: 'i', typeName: null });
    expect(
      ChatNovel.loadResImage(
        ok(ChatNovel.fromJson({ expand: { novelExtend: { loadResImage: 'u' } } })),
      ),
    ).toBe('u');
  });
});

describe('variable tree', () => {
  it('a group without children reads without a list and round-trips', () => {
    const tree = ok(
      NovelPropertyItem.fromJson({
        id: 1,
        label: 'G',
        hasChildren: true,
        children: [{ id: 2, data: { variableID: 5, value: 'x' } }],
      }),
    );
    expect(tree.children![0].data!.variableID).toBe(5);
    expect(ok(NovelPropertyItem.fromJson(NovelPropertyItem.toJson(tree)))).toEqual(tree);
    // The hasChildren flag alone does not make a list, so code that walks the tree must handle
    // null children even where the flag is true.
    expect(ok(NovelPropertyItem.fromJson({ hasChildren: true })).children).toBeNull();
  });
});

describe('options', () => {
  const option = (json: Record<string, unknown>) => ok(SceneChapterContentOption.fromJson(json));

  // A paid option counts as already paid when its cost casts to 0, and a missing cost does so too.
  // Without isPay, a zero cost is not enough.
  it.each([
    [{ isPay: 1, cost: 0 }, true],
    [{ isPay: 1 }, true],
    [{ isPay: 1, cost: 5 }, false],
    [{ isPay: 0, cost: 0 }, false],
    [{}, false],
  ])('isPaid of %j is %s', (json, paid) => {
    expect(SceneChapterContentOption.isPaid(option(json))).toBe(paid);
  });

  it('is limited-time free strictly before the end time', () => {
    const o = option({
      isPay: 1,
      cost: 5,
      isLimitedFree: true,
      limitedFreeEndTime: '2024-05-01 08:30:00',
    });
    const end = Date.UTC(2024, 4, 1, 0, 30, 0); // 08:30 at UTC+8
    // The two calls sit one millisecond apart around the boundary: the comparison is a strict `<`,
    // so the end instant itself is no longer free.
    expect(SceneChapterContentOption.isLimitedTimeFree(o, end - 1)).toBe(true);
    expect(SceneChapterContentOption.isLimitedTimeFree(o, end)).toBe(false);
  });

  // Months in Date.UTC count from 0, so the first row's end is 16:00 UTC on 30 April, which is
  // midnight of 1 May at UTC+8. The last row uses a time of -1 so that an unreadable end time
  // taken as 0 would wrongly come out as free.
  it.each([
    [
      'a bare date is midnight at UTC+8',
      { isLimitedFree: true, limitedFreeEndTime: '2024-05-01' },
      Date.UTC(2024, 3, 30, 16) - 1,
      true,
    ],
    [
      'with an explicit zone',
      { isLimitedFree: true, limitedFreeEndTime: '2024-05-01T00:00:00Z' },
      Date.UTC(2024, 4, 1) - 1,
      true,
    ],
    ['no end time', { isLimitedFree: true }, 0, false],
    ['not limited free', { isLimitedFree: false, limitedFreeEndTime: '2999-01-01' }, 0, false],
    [
      'an end time that does not parse',
      { isLimitedFree: true, limitedFreeEndTime: 'soon' },
      -1,
      false,
    ],
  ])('%s', (_name, json, now, free) => {
    expect(SceneChapterContentOption.isLimitedTimeFree(option(json), now)).toBe(free);
  });
});

describe('input fields', () => {
  const item = (json: Record<string, unknown>) => ok(SceneChapterContentInputItem.fromJson(json));
  // Plays the given values in order and then repeats the last one for as long as it is asked. The
  // counter goes up on each call, even past the end of the list, so it gives the true number of
  // draws.
  const draws = (...values: number[]) => {
    let i = 0;
    const source = () => values[Math.min(i++, values.length - 1)];
    return { source, count: () => i };
  };

  it('a field with only a name starts empty and offers no random fill', () => {
    const f = item({ name: 'Name' });
    expect(f.value).toBe('');
    expect(SceneChapterContentInputItem.availableRandom(f)).toBe(false);
    expect(SceneChapterContentInputItem.randomValue(f)).toBe('');
    // Create and fromJson fill the empty text in separate places, so both are checked; an explicit
    // null in the JSON is replaced as well.
    expect(SceneChapterContentInputItem.create({ name: 'n' }).value).toBe('');
    expect(item({ value: null }).value).toBe('');
  });

  it('the only word is given without a draw', () => {
    const d = draws(0.9);
    expect(
      SceneChapterContentInputItem.randomValue(item({ words: ['x'], value: 'x' }), d.source),
    ).toBe('x');
    // With one word there is nothing to choose, so it is returned even though it equals the
    // current value, and the random source is left untouched.
    expect(d.count()).toBe(0);
  });

  // With two words a draw of 0 gives index 0, the current 'a', twice over; 0.7 * 2 = 1.4 rounds
  // down to index 1, which is 'b', on the third draw.
  it('draws again while the word equals the current value', () => {
    const d = draws(0, 0, 0.7);
    expect(
      SceneChapterContentInputItem.randomValue(item({ words: ['a', 'b'], value: 'a' }), d.source),
    ).toBe('b');
    expect(d.count()).toBe(3);
  });

  // One first draw plus at most 10 redraws makes 11. The limit is what ends the loop when the
  // source keeps giving the same word.
  it('gives up after 11 draws and returns the last', () => {
    const d = draws(0);
    expect(
      SceneChapterContentInputItem.randomValue(item({ words: ['a', 'b'], value: 'a' }), d.source),
    ).toBe('a');
    expect(d.count()).toBe(11);
  });

  // The source should stay below 1; here floor(1 * 2) = 2 would be past the end, and the clamp to
  // the last index gives 'b' instead of undefined.
  it('a source that returns 1 still picks a word', () => {
    expect(SceneChapterContentInputItem.randomValue(item({ words: ['a', 'b'] }), () => 1)).toBe(
      'b',
    );
  });
});

describe('variable handler shape', () => {
  // A missing operators list counts the same as an empty one. A handler with no parameters is not
  // an assignment either, since exactly one operand is required.
  it.each([
    [{ parameters: [{ v1: '1' }] }, true],
    [{ parameters: [{ v1: '1' }], operators: [] }, true],
    [{ parameters: [{ v1: '1' }], operators: [{ value: '+' }] }, false],
    [{ parameters: [{ v1: '1' }, { v1: '2' }], operators: [{ value: '+' }] }, false],
    [{}, false],
  ])('%j is an assignment: %s', (json, assignment) => {
    expect(
      SceneChapterContentVariableHandler.isAssignment(
        ok(SceneChapterContentVariableHandler.fromJson(json)),
      ),
    ).toBe(assignment);
  });
});
