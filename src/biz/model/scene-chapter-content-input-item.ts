import { field, RecordSchema, type RecordOfShape } from '../../base/model/record';
import { recordCompanion } from './record-companion';

const shape = {
  name: field.text(),
  varId: field.int(),
  varType: field.int(),
  canRandom: field.int(),
  minLength: field.int(),
  maxLength: field.int(),
  wordID: field.int(),
  wordName: field.text(),
  words: field.list(field.text()),
  value: field.text(),
};
type Shape = RecordOfShape<typeof shape>;

/** The only default of the story format: an input field's text starts empty. */
class InputItemSchema extends RecordSchema<Shape> {
  protected override finish(item: Shape): void {
    item.value ??= '';
  }

  override create(fields: Partial<Shape> = {}): Shape {
    const item = super.create(fields);
    item.value ??= '';
    return item;
  }
}

const schema = new InputItemSchema(shape);

/** A source of uniform numbers in [0, 1); injectable so tests can script the draws. */
export type RandomSource = () => number;

/** Extra draws after the first while the drawn word equals the current value. */
const MAX_REDRAWS = 10;

/** One field of an input block; `value` is the text being typed. */
export type SceneChapterContentInputItem = Shape;
export const SceneChapterContentInputItem = {
  ...recordCompanion<SceneChapterContentInputItem>(schema),
  /** A random fill is offered when there is at least one word. */
  availableRandom(item: SceneChapterContentInputItem): boolean {
    return (item.words?.length ?? 0) > 0;
  },
  /** A word other than the current value where the draws allow it; the last draw wins after 11. */
  randomValue(item: SceneChapterContentInputItem, random: RandomSource = Math.random): string {
    const words = item.words ?? [];
    if (words.length === 0) return '';
    if (words.length === 1) return words[0];
    const draw = (): string =>
      words[Math.min(words.length - 1, Math.floor(random() * words.length))];
    let word = draw();
    for (let i = 0; i < MAX_REDRAWS && word === item.value; i += 1) word = draw();
    return word;
  },
};
