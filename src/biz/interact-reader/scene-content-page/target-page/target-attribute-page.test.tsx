/*
 * Drives the target attribute page with a stand-alone engine and content service passed in through
 * its ports, so no real novel is loaded. Each load is a promise that stays open until the test
 * ends it, which lets a test look at the page before, during and after a load. The usual order is
 * a render, a first frame that starts the load, then the end of that load; a tap starts the next
 * one. The engine reads its values from a map made anew for each test, which a test may change
 * between loads.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventUtil } from '../../../event/event-util';
import { KyRouterService } from '../../../router/ky-router-service';
import { tap, useDesignScreen } from '../../chat-content-page/messages/chat-message-test-fixtures';
import type { VariableValue } from '../../property/variable-values';
import { NovelAttributeModel } from '../novel-attribute-model';
import { NovelMoreAttributeModel } from '../novel-more-attribute-model';
import { TARGET_PAGE_NO_VALUE_TEXT } from '../overlay';
import {
  atLeast,
  attributes,
  CLUE,
  COURAGE,
  engineOf,
  more,
  NAME,
  ref,
  sampleValues,
  targets,
  type PropertySetup,
} from '../overlay/scene-property-test-engine';
import { TargetAttributePage } from './target-attribute-page';
import { TARGET_TEST_CHAPTER_ID, TARGET_TEST_NOVEL_ID } from './target-attribute-page-notifier';

const BACKGROUND = 'https://img.example/bg-loading.png';

/**
 * Handed to the engine when the page opens. Tests change entries in this same map rather than
 * replacing it, so that the engine sees the change.
 */
let values: Map<number, VariableValue>;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  useDesignScreen();
  values = sampleValues();
});

/** Each load of the page's engine waits until the test ends it. */
function openPage(setup: PropertySetup = { attributes: attributes(), targets: targets() }) {
  // The resolvers of the loads still open, oldest first. Each call of init adds one and endLoad
  // takes one off.
  const loads: (() => void)[] = [];
  const init = vi.fn(() => new Promise<void>((resolve) => loads.push(resolve)));
  // The init that the test controls has to come after the spread, or the one from engineOf would
  // win.
  const engine = { ...engineOf(setup, values), init };
  const content = {
    loadNovelDetail: vi.fn(async () => null),
    getNovelLoadingResBg: vi.fn(() => BACKGROUND),
  };
  // Both ports return the same object on every call, so the call counts cover the page's whole
  // life, including the double mount of StrictMode.
  const view = render(
    <StrictMode>
      <TargetAttributePage ports={{ engine: () => engine, content: () => content }} />
    </StrictMode>,
  );
  const q = (s: string) => view.container.querySelector<HTMLElement>(s);
  const all = (s: string) => [...view.container.querySelectorAll<HTMLElement>(s)];
  const firstFrame = () => act(async () => vi.advanceTimersToNextFrame());
  // Ends the oldest open load. With none open, shift gives undefined and the call throws, so this
  // also proves that a load had been started.
  const endLoad = () => act(async () => loads.shift()!());
  const opened = async () => {
    await firstFrame();
    await endLoad();
  };
  return { ...view, q, all, init, content, firstFrame, endLoad, opened };
}

const column = () => screen.queryByTestId('target-attribute-column');
/**
 * parseFloat drops the unit, so "345px" gives 345.
 */
const width = (el: HTMLElement | null) => parseFloat(el!.style.width);

describe('opening the page', () => {
  it('shows nothing until the test novel has loaded into its engine, then the full column', async () => {
    const page = openPage();
    // Rendering alone must not load: the load waits for the first frame, which the fake frame
    // timer holds back.
    expect(page.init).not.toHaveBeenCalled();
    expect(screen.getByTestId('target-attribute-page')).toBeEmptyDOMElement();

    await page.firstFrame();
    // The whole call list is compared, so a second load from the StrictMode remount would fail
    // here.
    expect(page.init.mock.calls).toEqual([[TARGET_TEST_NOVEL_ID, TARGET_TEST_CHAPTER_ID]]);
    expect(page.content.loadNovelDetail).toHaveBeenCalledWith(TARGET_TEST_NOVEL_ID);
    // The background is held back too while the first load is open, unlike during a reload after a
    // tap.
    expect(screen.getByTestId('target-attribute-page')).toBeEmptyDOMElement();

    await page.endLoad();
    const background = screen
      .getByTestId('target-attribute-background')
      .querySelector('img:not([data-placeholder])');
    expect(background).toHaveAttribute('src', BACKGROUND);
    // Names each child by its first data attribute, or by its class when it has none, so that the
    // order of the parts can be compared as plain strings.
    const parts = [...column()!.children].map(
      (c) => Object.keys((c as HTMLElement).dataset)[0] ?? c.className,
    );
    expect(parts).toEqual(['attributeBlock', 'gap', 'target', 'gap', 'moreAttributes']);
    expect(page.q('[data-more-attributes]')!.hidden).toBe(true);
  });

  it('loads once: neither a render nor a development remount starts another load', async () => {
    const page = openPage();
    await page.opened();
    // The ports are left out on purpose of no effect: the page keeps the provider made on its
    // first render in useState, so later props do not reach it.
    page.rerender(
      <StrictMode>
        <TargetAttributePage />
      </StrictMode>,
    );
    await page.firstFrame();
    expect(page.init).toHaveBeenCalledTimes(1);
  });

  it('tests neither the window nor the attribute condition; each target’s condition it does', async () => {
    // Courage is 3 in the sample values, so both conditions, which ask for at least 9, fail. The
    // boxes still show. The second target is missing because its own condition is tested and does
    // not hold with a clue count of 0.
    const page = openPage({
      attributes: attributes(),
      targets: targets(),
      windowShowCondition: atLeast(COURAGE, 9),
      attributeShowCondition: atLeast(COURAGE, 9),
    });
    await page.opened();
    expect(page.all('[data-attribute]').map((a) => a.textContent)).toEqual(['勇气 3', '线索 0']);
    expect(page.all('[data-target]').map((t) => t.textContent)).toEqual(['目标找到团子']);
  });

  // With a width of 375, W - 30 is 345. Ratio 50 gives 172.5 - 5 = 167.5, and ratio 33 gives
  // 113.85 - 5 = 108.85. Ratio 0 would give -5 and is held at 0; a null ratio ends at 0 as well.
  it.each([
    ['two halves', [50, 50], [167.5, 167.5]],
    ['a third', [33], [108.85]],
    // The spacing taken off would make it less than nothing.
    ['ratio 0', [0], [0]],
    ['no ratio', [null], [0]],
  ])(
    'sizes attribute boxes (W - 30) × ratio / 100 - 5, not rounded, at least 0: %s',
    async (_n, ratios, ws) => {
      const list = ratios.map((ratio) => NovelAttributeModel.create({ ratio, text: 'x' }));
      const page = openPage({ attributes: list });
      await page.opened();
      expect(width(page.q('[data-attribute-block]'))).toBe(375 - 30);
      // Compared with a tolerance, since products such as 345 × 0.33 are not exact in floating
      // point.
      page.all('[data-attribute]').forEach((box, i) => expect(width(box)).toBeCloseTo(ws[i]));
      expect(page.q('[data-attribute]')!.classList).toContain('targetPage');
    },
  );
});

describe('a tap on a box or a row', () => {
  it.each([
    ['a target row', '[data-target="0"]'],
    ['an attribute box', '[data-attribute="1"]'],
  ])(
    '%s hides the column until the novel has loaded again, then shows it with the form toggled',
    async (_name, selector) => {
      const page = openPage();
      await page.opened();
      act(() => tap(page.q(selector)!));
      // Checked while the second load is still open: the column is gone but the background stays,
      // so the screen does not go blank.
      expect(column()).toBeNull();
      expect(screen.getByTestId('target-attribute-background')).toBeInTheDocument();
      expect(page.init).toHaveBeenCalledTimes(2);

      await page.endLoad();
      // The toggle shows only once the load has ended. The second tap goes through the same load
      // and turns the form back to hidden, which makes three loads with the opening one.
      expect(page.q('[data-more-attributes]')!.hidden).toBe(false);
      act(() => tap(page.q(selector)!));
      await page.endLoad();
      expect(page.init).toHaveBeenCalledTimes(3);
      expect(page.q('[data-more-attributes]')!.hidden).toBe(true);
    },
  );

  it('shows the values the engine holds after its new load', async () => {
    const page = openPage();
    await page.opened();
    act(() => tap(page.q('[data-target="0"]')!));
    // Changed after the tap but before its load ends. The second target appears only if the column
    // is built from the values held at the end of the load; with 2 clues its condition holds.
    values.set(CLUE, { value: '2', variableType: 1 });
    await page.endLoad();
    expect(page.all('[data-target]').map((t) => t.textContent)).toEqual([
      '目标找到团子',
      '支线已收集 2条线索',
    ]);
  });

  it('leaves a page that has gone as it was', async () => {
    const page = openPage();
    await page.opened();
    act(() => tap(page.q('[data-target="0"]')!));
    page.unmount();
    // Ends the load after the unmount, so the code that follows the awaited init runs with no page
    // left to update.
    await page.endLoad();
    expect(page.container).toBeEmptyDOMElement();
  });
});

describe('the more-attributes form', () => {
  async function openForm(moreAttributes = more()) {
    const page = openPage({ attributes: attributes(), targets: targets(), moreAttributes });
    await page.opened();
    // The form starts hidden and opens only through a tap, so every page from this helper has
    // already loaded twice.
    act(() => tap(page.q('[data-target="0"]')!));
    await page.endLoad();
    return page;
  }

  it('sets off the values of a title as the boxes do, and shows its value at 14', async () => {
    const page = await openForm();
    // The cell holds two children in this order: the title, then the value.
    const [title, value] = [...page.q('[data-content-cell]')!.children] as HTMLElement[];
    const spans = [...title.firstElementChild!.children] as HTMLElement[];
    // The inserted name and the text after it are separate spans, so that only the name carries
    // the bold weight and the highlight colour.
    expect(spans.map((s) => s.textContent)).toEqual([' 阿晨', '的勇气']);
    expect(spans[0].style.fontWeight).toBe('700');
    expect(spans[0].style.color).toBe('rgb(255, 186, 38)');
    const shown = value.querySelector<HTMLElement>('[data-value]')!;
    expect(shown.textContent).toBe('3');
    expect(shown.style.fontSize).toBe('calc(14 * var(--u))');
  });

  it.each([
    ['the engine does not hold', ref(99)],
    ['whose value is not text', ref(NAME)],
  ])(`shows "${TARGET_PAGE_NO_VALUE_TEXT}" for a variable %s`, async (_name, value) => {
    // Set before the page opens. It serves the second case, where the variable exists but holds
    // null; in the first case id 99 has no entry at all. Both must end in the same fallback text.
    values.set(NAME, { value: null, variableType: 0 });
    const page = await openForm([
      NovelMoreAttributeModel.create({ name: '运气', value, position: 1 }),
    ]);
    expect(page.all('[data-value]').map((v) => v.textContent)).toEqual([TARGET_PAGE_NO_VALUE_TEXT]);
  });

  it('keeps the overlay’s title cells and its empty columns', async () => {
    const page = await openForm([NovelMoreAttributeModel.create({ name: '心情', position: 0 })]);
    // The single entry has position 0 and no value, so it becomes a lone title cell on the left.
    // The right column is still rendered, with no children.
    const [left, right] = page.all('[data-column]');
    expect(
      [...left.children].map((c) => [Object.keys((c as HTMLElement).dataset)[0], c.textContent]),
    ).toEqual([['titleCell', '心情']]);
    expect(right.childElementCount).toBe(0);
  });

  it('has a link row that leads nowhere', async () => {
    const push = vi.spyOn(KyRouterService, 'toPropertyPage');
    const record = vi.spyOn(EventUtil, 'umRecord');
    const page = await openForm();
    tap(page.q('[data-full-properties]')!);
    expect(page.q('[data-full-properties]')).toHaveTextContent(/^查看完整属性$/);
    expect(push).not.toHaveBeenCalled();
    expect(record).not.toHaveBeenCalled();
    // The two loads are those of openForm, so the tap on the link added none, although a tap on a
    // row or a box would.
    expect(page.init).toHaveBeenCalledTimes(2);
  });
});
