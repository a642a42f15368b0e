/*
 * Renders option items through the exported message widget and checks row sizes, colours by mode,
 * price areas and limited-time offers. `draw` takes the options and the chosen one, and returns
 * the rows with two finders for looking inside them. The clock is fixed at NOW before each test
 * and released afterwards, so offers are judged against a known instant. Expected widths start
 * from the 375 design screen, and text sizes come from the fake measurer.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTextMeasurer } from '../../../../base/ui/fake-text-measurer';
import { setTextMeasurer } from '../../../../base/ui/text-measure';
import { SceneChapterContentOption } from '../../../model/scene-chapter-content-option';
import { optionItem, options, useDesignScreen } from './chat-message-test-fixtures';
import { KyInteractChatContentMessageWidget } from './ky-interact-chat-content-message-widget';

/**
 * options.limitedFree must still be running at this instant and options.expired must be over, or
 * the offer tests fail.
 */
const NOW = Date.parse('2030-06-01T00:00:00Z');

/**
 * `asset` returns the first picture path containing the fragment, so '_bg' finds either badge and
 * 'point_coin' either coin. With no match it gives undefined, and `part` gives null; the tests use
 * both to check that something is absent.
 */
function draw(...args: Parameters<typeof optionItem>) {
  const { container } = render(<KyInteractChatContentMessageWidget item={optionItem(...args)} />);
  const rows = [...container.querySelectorAll<HTMLElement>('[data-option-row]')];
  const part = (row: HTMLElement, selector: string) => row.querySelector<HTMLElement>(selector);
  const asset = (row: HTMLElement, name: string) =>
    [...row.querySelectorAll<HTMLElement>('[data-asset]')]
      .map((img) => img.dataset.asset!)
      .find((path) => path.includes(name));
  return { container, rows, part, asset };
}

beforeEach(() => {
  useDesignScreen();
  // Only Date is faked, so setTimeout and the other timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the option block', () => {
  it('titles the card "我选择" and lists a row per option, W - 80 and W - 100 wide', () => {
    const { container, rows } = draw();
    const card = container.querySelector<HTMLElement>('[data-message] > *')!;
    expect(card.style.width).toBe(`${375 - 80}px`);
    expect(card.style.backgroundColor).toBe('var(--ky-c-ffffffff-ff181818)');
    expect(card.firstElementChild).toHaveTextContent(/^我选择$/);
    expect((card.firstElementChild as HTMLElement).style.width).toBe(`${375 - 100}px`);
    expect(rows.map((r) => r.textContent)).toEqual([
      '问她发生了什么',
      '直接打电话给她-5棱贝',
      '陪她下楼看看-8棱贝',
    ]);
    for (const row of rows) expect(row.style.width).toBe(`${375 - 110}px`);
  });

  // A row is one line of 14 * 1.3 = 18.2 plus 20, so 38.2 high. Three rows with two gaps make
  // 114.6 + 30 = 144.6.
  it.each([
    ['one option: as high as its row', [options.free], 14 * 1.3 + 20],
    ['three options: the rows and two gaps of 15', undefined, 3 * (14 * 1.3 + 20) + 30],
  ])('a list of %s', (_n, list, height) => {
    const { container } = draw(list);
    const box = container.querySelector<HTMLElement>('[data-option-list]')!;
    expect(parseFloat(box.style.height)).toBeCloseTo(height);
    expect(box.style.width).toBe(`${375 - 100}px`);
  });

  it('makes each row as high as its own text plus 20', () => {
    // Thirty characters of 14 need 420, more than the 255 a line offers, so this row is 56.4 high
    // beside the free one's 38.2.
    const long = SceneChapterContentOption.create({ optionId: 9, text: '一'.repeat(30) });
    const { rows } = draw([options.free, long]);
    // 255 fits 18 characters of 14: the long text takes two lines.
    expect(rows.map((r) => parseFloat(r.style.height))).toEqual([
      expect.closeTo(14 * 1.3 + 20),
      expect.closeTo(2 * 14 * 1.3 + 20),
    ]);
  });
});

describe('option rows by mode', () => {
  it.each([
    [
      'before the choice',
      undefined,
      ['before', 'before', 'before'],
      'var(--ky-c-ffad730f-ffffba26)',
      ['option_selected_bg', 'option_selected_bg'],
      ['point_coin.png', 'point_coin.png'],
    ],
    [
      'after choosing the paid option',
      options.paid,
      ['other', 'chosen', 'other'],
      undefined,
      ['option_selected_bg', 'option_bg'],
      ['point_coin.png', 'point_coin_gray'],
    ],
  ] as const)('%s', (_n, chosen, modes, price, badges, coins) => {
    // Passing undefined as the list keeps the fixture's default three options; the second argument
    // is the option already chosen.
    const { rows, asset, part } = draw(undefined, chosen);
    expect(rows.map((r) => r.dataset.mode)).toEqual(modes);
    // The first default option is free and shows no price, so the badge and coin lists have two
    // entries, for the second and third rows.
    const paid = rows.slice(1);
    expect(paid.map((r) => asset(r, '_bg'))).toEqual(
      badges.map((b) => `lib/assets/images/${b}.png`),
    );
    // Stripping '.png' before adding it lets the table hold both 'point_coin.png' and
    // 'point_coin_gray'.
    expect(paid.map((r) => asset(r, 'point_coin'))).toEqual(
      coins.map((c) => `lib/assets/images/${c.replace('.png', '')}.png`),
    );
    // Before the choice both prices share one colour. Afterwards the chosen and the other row
    // differ, so that case gives none here and the price colours have their own table below.
    if (price) {
      for (const row of paid) {
        for (const span of part(row, '[data-price]')!.children) {
          expect((span as HTMLElement).style.color).toBe(price);
        }
      }
    }
  });

  it.each([
    ['before the choice', undefined, 0, 'var(--ky-c-fff2f5f9-ff2c2c2e)'],
    ['the chosen option', options.free, 0, 'var(--ky-c-ffffba26-ffbb840e)'],
    ['another option after the choice', options.free, 1, 'var(--ky-c-fff2f5f9-ff2c2c2e)'],
  ])('the row background %s follows the theme', (_n, chosen, index, background) => {
    const { rows } = draw(undefined, chosen);
    // The variable's name carries the light colour and then the dark one, so a single string
    // checks both themes.
    expect(rows[index].style.backgroundColor).toBe(background);
  });

  it.each([
    ['the chosen one: white', options.paid, 1, 'var(--ky-c-ffffffff-ffffffff)'],
    ['any other: grey', options.free, 1, 'var(--ky-c-ff999999-ff999999)'],
  ])('after the choice the price of %s', (_n, chosen, index, color) => {
    const { rows, part } = draw(undefined, chosen);
    expect(part(rows[index], '[data-price] span')!.style.color).toBe(color);
  });

  it('marks a limited-time-free option and strikes its price, E - 66 long', () => {
    const { rows, part, asset } = draw([options.limitedFree, options.paid]);
    const [free, paid] = rows;
    expect(asset(free, 'free_limit_time')).toBe('lib/assets/images/free_limit_time.png');
    // "-8" and "棱贝" at 12, 24 wide each: E = 48 + 68 = 116.
    expect(part(free, '[data-price-area]')!.style.width).toBe('116px');
    // At the design screen's unit of 1 this comes to 116 - 66 = 50.
    expect(part(free, '[data-strike]')!.style.width).toBe('calc(116px - calc(66 * var(--u)))');
    // This is ad730f, the light theme's price colour from the table above, here as a fixed colour.
    expect(part(free, '[data-strike]')!.style.background).toBe('rgb(173, 115, 15)');
    expect(asset(paid, 'free_limit_time')).toBeUndefined();
    expect(part(paid, '[data-strike]')).toBeNull();
    // The ordinary paid area is the same 48 of text plus 30 instead of 68.
    expect(part(paid, '[data-price-area]')!.style.width).toBe('78px');
  });

  it('a limited-time offer that is over loses its mark and strike, and its area 38, but keeps its badge', () => {
    const { rows, part, asset } = draw([options.expired]);
    expect(asset(rows[0], 'free_limit_time')).toBeUndefined();
    expect(part(rows[0], '[data-strike]')).toBeNull();
    // Losing 38 leaves 78, the same area as an ordinary paid option.
    expect(part(rows[0], '[data-price-area]')!.style.width).toBe(`${116 - 38}px`);
    expect(asset(rows[0], '_bg')).toBe('lib/assets/images/option_selected_bg.png');
  });

  it('an option bought before shows "-0" and is not treated as free', () => {
    // The copy keeps the running offer and changes only the cost, so the zero cost alone has to
    // remove the strike.
    const bought = { ...options.limitedFree, cost: 0 };
    const { rows, part } = draw([bought]);
    expect(part(rows[0], '[data-price]')).toHaveTextContent(/^-0棱贝$/);
    expect(part(rows[0], '[data-strike]')).toBeNull();
  });

  it('sets the text column T wide: W - 120, less max(E, 75) for a paid option', () => {
    // Halving the character width cuts the price text from 48 to 24, which brings the paid
    // option's E below 75. At full width E would be 78 and the lower bound would go untested.
    setTextMeasurer(fakeTextMeasurer({ widthFactor: 0.5 }));
    const { rows, part } = draw([options.free, options.paid, options.limitedFree]);
    const widths = rows.map((r) => (r.firstElementChild as HTMLElement).style.width);
    // E: 24 + 30 = 54 (below 75), and 24 + 68 = 92.
    expect(widths).toEqual([`${255}px`, `${255 - 75}px`, `${255 - 92}px`]);
    // The bound of 75 narrows only the text column; the price area itself keeps its own 54.
    expect(part(rows[1], '[data-price-area]')!.style.width).toBe('54px');
  });

  it('shows the option text as written, markup and all', () => {
    const text = '问问<b>包子铺</b>的老周 <img src=x onerror="alert(1)">';
    const { rows, container } = draw([SceneChapterContentOption.create({ optionId: 1, text })]);
    expect(rows[0].firstElementChild!.textContent).toBe(text);
    // The selector names the src so that pictures the widget draws itself would not match.
    expect(container.querySelector('b, img[src="x"]')).toBeNull();
  });
});
