/*
 * Renders input items through the exported message widget and checks the DOM it produces: widths,
 * theme colours, texts and the data attributes that carry state. `draw` builds the item from
 * fixture arguments and picks out the card, the fields and the confirm button. The design screen
 * is set before each test, and the expected widths are subtractions from its 375.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeTextMeasurer } from '../../../../base/ui/fake-text-measurer';
import { setTextMeasurer } from '../../../../base/ui/text-measure';
import { inputItem, useDesignScreen } from './chat-message-test-fixtures';
import { KyInteractChatContentMessageWidget } from './ky-interact-chat-content-message-widget';

/**
 * The card is the first child of the element marked data-message, and the fields come in document
 * order. `submit` is null when there is no confirm button, which the submitted case relies on.
 */
function draw(...args: Parameters<typeof inputItem>) {
  const { container } = render(<KyInteractChatContentMessageWidget item={inputItem(...args)} />);
  const card = container.querySelector<HTMLElement>('[data-message] > *')!;
  const fields = [...container.querySelectorAll<HTMLElement>('[data-input-field]')];
  const submit = container.querySelector<HTMLElement>('[data-submit]');
  return { card, fields, submit };
}

beforeEach(() => {
  useDesignScreen();
});

describe('the input block', () => {
  it('titles a card W - 90 wide, white or near black by the theme', () => {
    const { card } = draw();
    expect(card.style.width).toBe(`${375 - 90}px`);
    expect(card.style.backgroundColor).toBe('var(--ky-c-ffffffff-ff181818)');
    expect(card.firstElementChild).toHaveTextContent(/^出发前的约定$/);
  });

  it('sets the title light on the dark card, where its dark grey could not be read', () => {
    const { card } = draw();
    expect((card.firstElementChild as HTMLElement).style.color).toBe(
      'var(--ky-c-ff333333-fff5f6f5)',
    );
  });

  it('gives each field its name, its value and, with random words, the random button', () => {
    const { fields } = draw(['月亮', '']);
    expect(fields.map((f) => f.textContent)).toEqual(['暗号月亮随机', '留言']);
    const values = fields.map((f) => f.querySelector<HTMLElement>('[data-field-value]')!);
    // W - 200, less 44 where the random button stands.
    expect(values.map((v) => v.style.width)).toEqual([`${375 - 244}px`, `${375 - 200}px`]);
    expect(fields.map((f) => f.querySelector('[data-random]') !== null)).toEqual([true, false]);
  });

  it('an empty value leaves an empty value area', () => {
    const { fields } = draw();
    expect(fields[1].querySelector('[data-field-value]')).toHaveTextContent(/^$/);
  });

  it.each([
    ['fits under a 20 icon', 1.2, '20px'],
    ['would not fit: the icon is 16', 1.7, '16px'],
  ])('the random button’s label %s', (_n, lineHeight, size) => {
    // The measurer has to be replaced before drawing, since the icon size is settled during
    // render. The label is set at 9, so its line is 9 * 1.2 = 10.8 or 9 * 1.7 = 15.3 high, and the
    // taller one brings the icon down to 16.
    setTextMeasurer(fakeTextMeasurer({ normalLineHeight: lineHeight }));
    const { fields } = draw();
    const icon = fields[0].querySelector<HTMLElement>('[data-random] img')!;
    expect(icon.dataset.asset).toBe('lib/assets/images/random_black.png');
    expect([icon.style.width, icon.style.height]).toEqual([size, size]);
  });

  it.each([
    ['a field is empty: grey', ['月亮', ''], 'false'],
    ['every field is filled: the gradient', ['月亮', '天台见'], 'true'],
  ])('the confirm button when %s', (_n, values, canSubmit) => {
    const { submit } = draw(values);
    expect(submit).toHaveTextContent(/^确定$/);
    // The button is present in both cases and only this attribute differs; it reads back as a
    // string, hence 'true' and 'false'.
    expect(submit!.dataset.canSubmit).toBe(canSubmit);
  });

  it('once submitted drops the confirm button and its bottom margin, and takes no touches', () => {
    const { card, submit, fields } = draw(['月亮', '天台见'], true);
    expect(submit).toBeNull();
    // An empty string means the attribute is present: the card sets it to '' when the state holds
    // and leaves it out otherwise, which would read as undefined.
    expect(card.dataset.filled).toBe('');
    expect(card.dataset.ignoreTouches).toBe('');
    expect(fields.map((f) => f.textContent)).toEqual(['暗号月亮随机', '留言天台见']);
  });

  it('shows names and values as written', () => {
    const item = inputItem(['<b>布丁</b>', '']);
    item.inputField = [{ ...item.inputField[0], name: '<i>名字</i>' }, item.inputField[1]];
    const { container } = render(<KyInteractChatContentMessageWidget item={item} />);
    expect(container.querySelector('[data-input-field="0"]')!.textContent).toBe(
      '<i>名字</i><b>布丁</b>随机',
    );
    // Had the markup been parsed, these elements would exist and the text above would have lost
    // its tags.
    expect(container.querySelector('b, i')).toBeNull();
  });
});
