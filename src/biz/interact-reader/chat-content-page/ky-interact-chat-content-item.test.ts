/*
 * Checks how an item's kind, its submit rule, its JSON form and its copies follow from plain
 * fields. The `chat` and `item` helpers fill in only what a case names, so each table row sets the
 * input beside the expected kind. The JSON cases send an item through `toJson`, text and
 * `fromJson`, while the copy cases compare object identity to tell shared records from replaced
 * ones. The `option` record is shared by the tests, and nothing here changes it.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../base/model/record';
import { SceneChapterContentChat } from '../../model/scene-chapter-content-chat';
import { SceneChapterContentInputInfo } from '../../model/scene-chapter-content-input-info';
import { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import { KyInteractChatContentItem } from './ky-interact-chat-content-item';
import {
  KyInteractChatContentItemType as T,
  kyInteractChatContentItemTypeText,
} from './ky-interact-chat-content-item-type';

const chat = (fields: Partial<SceneChapterContentChat>) => SceneChapterContentChat.create(fields);
const option = SceneChapterContentOption.create({ optionId: 1, text: 'Go' });

function item(
  fields: Partial<KyInteractChatContentItem> & { chat?: SceneChapterContentChat | null },
) {
  const made = new KyInteractChatContentItem({ chat: fields.chat ?? null });
  // Assigning after construction keeps the class defaults for unnamed fields. Only stored fields
  // may be passed: `type` or `canSubmit` would satisfy the parameter type, but they are getters
  // without setters, so the assignment would throw.
  return Object.assign(made, fields);
}

describe('item type', () => {
  // The rows pin the order of checks in `type`: flagged prompt with options, missing chat, input
  // chat, missing speaker id, then speaker type. The prompt flag with options but no chat gives
  // `option` because that check runs before the null check. A speaker without a record or type
  // lands in the same case as type 0, the right side.
  it.each<[string, KyInteractChatContentItem, T]>([
    ['new item without chat (placeholder)', new KyInteractChatContentItem(), T.none],
    ['chapter end', item({ isChapterEnd: true }), T.end],
    [
      'option prompt with options',
      item({
        chat: SceneChapterContentChat.optionPrompt(1),
        isOptionChat: true,
        options: [option],
      }),
      T.option,
    ],
    [
      'option prompt without options',
      item({ chat: SceneChapterContentChat.optionPrompt(1), isOptionChat: true }),
      T.narration,
    ],
    [
      'options without the prompt flag',
      item({ chat: chat({ characterId: 1 }), options: [option] }),
      T.rightMessage,
    ],
    [
      'option prompt flag without chat but with options',
      item({ isOptionChat: true, options: [option] }),
      T.option,
    ],
    [
      'input chat, whatever the speaker',
      item({ chat: chat({ chatType: 2, characterId: 1, characterInfo: null }) }),
      T.input,
    ],
    ['no speaker id', item({ chat: chat({ chatType: 0 }) }), T.narration],
    ['image chat without speaker', item({ chat: chat({ chatType: 1 }) }), T.narration],
    ['speaker id without speaker record', item({ chat: chat({ characterId: 3 }) }), T.rightMessage],
    [
      'speaker of type 0',
      item({ chat: chat({ characterId: 3, characterInfo: { charType: 0 } as never }) }),
      T.rightMessage,
    ],
    [
      'speaker of type 1',
      item({ chat: chat({ characterId: 3, characterInfo: { charType: 1 } as never }) }),
      T.leftMessage,
    ],
    [
      'speaker of type 2',
      item({ chat: chat({ characterId: 3, characterInfo: { charType: 2 } as never }) }),
      T.narration,
    ],
    [
      'speaker without type',
      item({ chat: chat({ characterId: 3, characterInfo: { charType: null } as never }) }),
      T.rightMessage,
    ],
  ])('%s', (_name, it_, type) => {
    expect(it_.type).toBe(type);
    // Every row checks this as well, so a change to `type` that turns a message into a decision,
    // or the reverse, shows up here.
    expect(it_.isDecisionItem).toBe(type === T.option || type === T.input);
  });

  it('has a qualified text form', () => {
    expect(kyInteractChatContentItemTypeText(T.leftMessage)).toBe(
      'KyInteractChatContentItemType.leftMessage',
    );
  });
});

describe('item getters', () => {
  it.each([
    [new KyInteractChatContentItem(), false],
    [item({ isChapterEnd: true }), false],
    [item({ chat: chat({ chatType: 1 }) }), true],
    [item({ chat: chat({ chatType: 0 }) }), false],
  ])('isImageContent %#', (it_, image) => {
    expect(it_.isImageContent).toBe(image);
  });

  it('can submit when every field has text; a block without fields can be submitted', () => {
    const field = (value: string | null) =>
      SceneChapterContentInputItem.create({ name: 'n', value });
    // `every` is true on an empty list, which is why the item without fields passes. An empty
    // string and null both count as unanswered, and one such field is enough to block the submit.
    expect(item({}).canSubmit).toBe(true);
    expect(item({ inputField: [field('a'), field('b')] }).canSubmit).toBe(true);
    expect(item({ inputField: [field('a'), field('')] }).canSubmit).toBe(false);
    expect(item({ inputField: [field(null)] }).canSubmit).toBe(false);
  });
});

describe('item JSON', () => {
  // Nearly every field gets a value other than its default, so a key lost in writing or reading
  // shows up as a difference.
  const full = () => {
    const input = SceneChapterContentInputInfo.create({
      title: 'Name',
      inputItems: [SceneChapterContentInputItem.create({ name: 'n', varId: 1, words: ['a'] })],
    });
    return item({
      chat: chat({ chatId: 3, chatType: 2, paragraphId: 1, inputInfo: input }),
      options: [option],
      selectedOption: option,
      isSelectedOption: true,
      inputInfo: input,
      isFilledInfo: true,
      inputField: [SceneChapterContentInputItem.create({ name: 'n', value: 'Ash' })],
      ignoreOtherEvent: true,
      backgroundImage: 'bg',
      personImage: 'fig',
      isOptionChat: true,
      isChapterEnd: false,
      chapterId: 77,
    });
  };

  it('writes its keys in order and leaves the chapter id out', () => {
    // The order comes from the schema, not from the order of assignment: `full` sets
    // `isSelectedOption` fourth, yet it is written eleventh.
    expect(Object.keys(full().toJson())).toEqual([
      'chat',
      'options',
      'selectedOption',
      'inputInfo',
      'isFilledInfo',
      'inputField',
      'ignoreOtherEvent',
      'backgroundImage',
      'personImage',
      'isOptionChat',
      'isSelectedOption',
      'isChapterEnd',
    ]);
    expect(new KyInteractChatContentItem().toJson()).toEqual({
      chat: null,
      options: [],
      selectedOption: null,
      inputInfo: null,
      isFilledInfo: false,
      inputField: [],
      ignoreOtherEvent: false,
      backgroundImage: '',
      personImage: '',
      isOptionChat: false,
      isSelectedOption: false,
      isChapterEnd: false,
    });
  });

  it('reads back an equal item except the chapter id, with separate records', () => {
    const source = full();
    // Going through text, as a stored item does, leaves only what JSON can carry.
    const result = KyInteractChatContentItem.fromJson(JSON.parse(JSON.stringify(source.toJson())));
    expect(result.ok).toBe(true);
    // This return only narrows the result type; a failed read has already failed the expectation
    // above.
    if (!result.ok) return;
    const back = result.value;
    expect(back.chapterId).toBe(0);
    // Reading leaves `chapterId` at its default 0, so 77 is laid over it to compare all the other
    // fields in one go.
    expect({ ...back, chapterId: 77 }).toEqual({ ...source });
    expect(back.inputField[0]).not.toBe(source.inputField[0]);
  });

  it('reads an empty object as a new item; flags are read leniently', () => {
    const result = KyInteractChatContentItem.fromJson({
      isChapterEnd: 1,
      isOptionChat: 'true',
      isFilledInfo: 'yes',
    });
    // A failed read would make the left side `false`, which cannot equal the object.
    // `isFilledInfo` is missing from the overrides because 'yes' reads as false, while 1 and
    // 'true' read as true.
    expect(result.ok && result.value.toJson()).toEqual({
      ...new KyInteractChatContentItem().toJson(),
      isChapterEnd: true,
      isOptionChat: true,
    });
  });

  // The path leads to the innermost bad value: keys are joined with dots, list positions stand in
  // brackets, and a bad root gives an empty path.
  it.each([
    ['chat as text', { chat: 'x' }, 'chat'],
    ['options as an object', { options: {} }, 'options'],
    ['an option that is not an object', { options: [1] }, 'options[0]'],
    [
      'a wrong field deep in the chat',
      { chat: { characterInfo: { charID: 'x' } } },
      'chat.characterInfo.charID',
    ],
    [
      'inputField element of the wrong kind',
      { inputField: [{ words: [1] }] },
      'inputField[0].words[0]',
    ],
    ['backgroundImage as a number', { backgroundImage: 1 }, 'backgroundImage'],
    ['not an object', [1], ''],
  ])('%s is a typed failure', (_name, json, path) => {
    const result = KyInteractChatContentItem.fromJson(json);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error).toBeInstanceOf(RecordReadError);
    expect(result.error.path).toBe(path);
  });
});

describe('copies on write', () => {
  /** An input item as the input check leaves it: the field list is the chat's block's list. */
  function inputItem() {
    const fields = ['name', 'title'].map((name) =>
      SceneChapterContentInputItem.create({ name, varId: 1 }),
    );
    const block = SceneChapterContentInputInfo.create({ title: 'Who?', inputItems: fields });
    const made = item({ chat: chat({ chatType: 2, inputInfo: block }) });
    // The same block sits in the chat and on the item, and its list is also the field list, so one
    // field can be reached in three ways. The copy tests depend on this sharing.
    made.inputInfo = block;
    made.inputField = fields;
    made.chapterId = 3;
    return made;
  }

  it('copy is a new item with every field, the chat and lists shared', () => {
    const source = inputItem();
    source.options = [option];
    const copy = source.copy;
    expect(copy).not.toBe(source);
    expect(copy).toBeInstanceOf(KyInteractChatContentItem);
    expect({ ...copy }).toEqual({ ...source });
    // The copy is shallow: pushing to one of its lists would also change the source, so a changed
    // list has to be a new one.
    for (const key of ['chat', 'options', 'inputField', 'inputInfo'] as const) {
      expect(copy[key]).toBe(source[key]);
    }
    copy.isSelectedOption = true;
    expect(source.isSelectedOption).toBe(false);
  });

  it('an answer goes into a copy wherever the field stands; the published item keeps its own', () => {
    const source = inputItem();
    // The text is taken before the answer, so a change in place at any depth of the source would
    // show.
    const before = JSON.stringify(source.toJson());
    const [name, title] = source.inputField;
    const answered = source.withFieldValue(name, 'Ann');

    expect(JSON.stringify(source.toJson())).toBe(before);
    expect(answered.inputField.map((f) => f.value)).toEqual(['Ann', '']);
    expect(answered.inputField[1]).toBe(title);
    // `withFieldValue` remembers each list and block it has replaced, so the second and third
    // lookups get the same new object instead of an equal twin.
    expect(answered.inputInfo?.inputItems).toBe(answered.inputField);
    expect(answered.chat?.inputInfo).toBe(answered.inputInfo);
    expect(answered.canSubmit).toBe(false);
    // The chapter id is not part of the JSON, so the text comparison below would not notice its
    // loss.
    expect(answered.chapterId).toBe(3);

    // The saved form is the one the same answer typed in place would give.
    name.value = 'Ann';
    // Typing into `name` changes the source itself, so this has to come after the checks that it
    // was untouched. `answered` holds its own record of that field and is not affected.
    expect(JSON.stringify(answered.toJson())).toBe(JSON.stringify(source.toJson()));
  });

  it('an item restored from its saved form keeps the answer in its field list only', () => {
    // Reading builds separate records for the field list, the block and the chat. Fields are
    // matched by identity, so the answer is found in the field list alone and the other two are
    // handed on as they were.
    const restored = KyInteractChatContentItem.read(inputItem().toJson());
    const answered = restored.withFieldValue(restored.inputField[0], 'Ann');
    expect(answered.inputField[0].value).toBe('Ann');
    expect(answered.inputInfo).toBe(restored.inputInfo);
    expect(answered.chat).toBe(restored.chat);
  });
});
