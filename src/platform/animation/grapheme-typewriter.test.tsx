/*
 * Checks the grapheme split, the typewriter that shows a text by elapsed time, and the hook and
 * component built on it. The tests move time by ticking a fake ticker, so an expected text follows
 * from the ticks added up and divided by the delay. The view tests tick inside `act`, because a
 * tick changes what the component reads and React must render before the DOM is checked.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeFrameTicker } from './fake-frame-ticker';
import { GraphemeTypewriter } from './grapheme-typewriter';
import { graphemeCount, splitGraphemes } from './graphemes';
import { TypewriterText } from './typewriter-text';
import { useTypewriter } from './use-typewriter';

describe('graphemes', () => {
  // Each emoji or accented letter here is several code points: the family is three emoji and two
  // joiners, 8 code units in all. The code-point fallback would split them, so these rows need
  // `Intl.Segmenter`.
  it.each([
    ['我选择', ['我', '选', '择']],
    ['a👨‍👩‍👧b', ['a', '👨‍👩‍👧', 'b']],
    ['e\u0301!', ['e\u0301', '!']],
    ['🇨🇳👍🏽', ['🇨🇳', '👍🏽']],
    ['', []],
  ])('%j splits into %j', (text, expected) => {
    expect(splitGraphemes(text)).toEqual(expected);
    // `graphemeCount` counts in a loop of its own, so the same rows keep it in step with the
    // split.
    expect(graphemeCount(text)).toBe(expected.length);
  });
});

function typewriter(text: string, charDelayMs = 160) {
  const ticker = new FakeFrameTicker();
  const onDone = vi.fn();
  const tw = new GraphemeTypewriter({ text, charDelayMs, ticker, onDone });
  return { ticker, onDone, tw };
}

describe('GraphemeTypewriter', () => {
  it('shows one character per delay, by the time since its start, and calls back once at the last', () => {
    const { ticker, onDone, tw } = typewriter('你👨‍👩‍👧好');
    tw.start();
    expect(tw.shownText).toBe('');
    // 159 / 160 rounds down to 0; one more millisecond makes the first character due.
    ticker.tick(159);
    expect(tw.shownCount).toBe(0);
    ticker.tick(1);
    expect(tw.shownText).toBe('你');
    // A late frame catches up: both missed characters appear together.
    ticker.tick(320);
    // 480 ms have passed, so 480 / 160 = 3 characters are due.
    expect(tw.shownText).toBe('你👨‍👩‍👧好');
    expect(tw.progress).toBe(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    ticker.tick(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The last character drops the subscription, so a finished text asks for no more frames.
    expect(ticker.subscriberCount).toBe(0);
  });

  it('completes at once on demand, and reports progress on the way', () => {
    const { ticker, onDone, tw } = typewriter('abcd', 50);
    const heard = vi.fn();
    tw.subscribe(heard);
    tw.start();
    ticker.tick(100);
    expect(tw.progress).toBe(0.5);
    tw.complete();
    expect(tw.shownText).toBe('abcd');
    expect(tw.isDone).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    tw.complete();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalled();
  });

  // Both finish inside `start`. Without a delay it completes before subscribing, so `tick` never
  // divides by zero; an empty text has 0 of 0 shown.
  it.each([
    ['an empty text', '', 160],
    ['no delay', 'abc', 0],
  ])('%s is done as soon as it starts', (_name, text, delay) => {
    const { onDone, tw } = typewriter(text, delay);
    tw.start();
    expect(tw.shownText).toBe(text);
    expect(tw.isDone).toBe(true);
    expect(tw.progress).toBe(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a restart types from nothing again; stop freezes it', () => {
    const { ticker, onDone, tw } = typewriter('ab', 10);
    tw.start();
    ticker.tick(20);
    expect(tw.isDone).toBe(true);
    tw.start();
    expect(tw.shownText).toBe('');
    expect(tw.isDone).toBe(false);
    ticker.tick(10);
    tw.stop();
    // 110 ms would be enough for both characters, but `stop` has unsubscribed, so 'a' stays and
    // the second run never reports done.
    ticker.tick(100);
    expect(tw.shownText).toBe('a');
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('typewriter views', () => {
  it('type as plain text under StrictMode, calling back once', () => {
    const ticker = new FakeFrameTicker();
    const onDone = vi.fn();
    // In development StrictMode runs the effect, its cleanup and the effect again, so the
    // typewriter is started, stopped and restarted before the first tick.
    render(
      <StrictMode>
        <TypewriterText
          data-testid="typed"
          text="<b>hi</b>"
          charDelayMs={10}
          ticker={ticker}
          onDone={onDone}
        />
      </StrictMode>,
    );
    const typed = screen.getByTestId('typed');
    expect(typed).toHaveTextContent('');
    act(() => ticker.tick(30));
    expect(typed.textContent).toBe('<b>');
    // 90 ms at 10 ms each is exactly the 9 characters, tags included.
    act(() => ticker.tick(60));
    expect(typed.textContent).toBe('<b>hi</b>');
    expect(typed.children).toHaveLength(0);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a new text starts again; complete shows the rest', () => {
    const ticker = new FakeFrameTicker();
    let view: ReturnType<typeof useTypewriter> | undefined;
    function Probe({ text }: { text: string }) {
      view = useTypewriter(text, 100, { ticker });
      return <p>{view.text}</p>;
    }
    const { rerender } = render(<Probe text="first" />);
    act(() => ticker.tick(300));
    expect(screen.getByText('fir')).toBeInTheDocument();
    // The new text makes a new typewriter, whose time counts from here and not from the first
    // mount.
    rerender(<Probe text="second" />);
    expect(view!.text).toBe('');
    act(() => ticker.tick(100));
    expect(view!.text).toBe('s');
    act(() => view!.complete());
    expect(view).toMatchObject({ text: 'second', done: true, progress: 1 });
  });
});
