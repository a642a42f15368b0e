/*
 * Drives the typewriter dialog on two separate clocks and reads the result from the DOM. The fake
 * ticker moves the entrance and the typing, while the faked `setTimeout` moves only the delay
 * between a tap and the close. Advancing one leaves the other where it stands, so a test has to
 * move each by the amount it needs. The first group renders the page alone with a spy for `close`;
 * the second opens it through the router, once on a fake bridge and once on the real page stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager, KyRouterHandlerManager } from '../../base/native';
import { FakeFrameTicker, setFrameTicker } from '../../platform/animation';
import { PageContainer, PageContainerView } from '../../platform/page-container';
import { FakeHost, flushHost } from '../../test/fake-host';
import { KyBarrierColors, KyRouterService } from '../router';
import { FakeRouterBridge } from '../router/testing/fake-router-bridge';
import { KyTypewriterPage } from './ky-typewriter-page';

let ticker: FakeFrameTicker;

beforeEach(() => {
  FakeHost.install();
  ticker = new FakeFrameTicker();
  // This has to come before any render: the page takes its ticker and screen size once, in its
  // first render, and keeps them.
  setFrameTicker(ticker);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
  // Only these two timers are faked; other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * StrictMode mounts effects twice in development, so the page must cope with its first pair of
 * controllers being disposed and a second pair taking over.
 */
function open(args: Record<string, unknown>) {
  const close = vi.fn();
  const view = render(
    <StrictMode>
      <KyTypewriterPage arguments={args} close={close} />
    </StrictMode>,
  );
  return { close, view };
}

const frames = (ms: number) => {
  act(() => ticker.advance(ms, 10));
};
const figure = () => screen.getByTestId('typewriter-figure');
const card = () => screen.getByTestId('typewriter-card');
const typed = () => screen.getByTestId('typewriter-text').textContent;
const tap = () => fireEvent.click(screen.getByTestId('typewriter-text'));
const time = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('typewriter dialog', () => {
  // W = 400: from the left -100 → 100, from the right 500 → 300.
  it.each<[string, unknown, number, number]>([
    ['true', true, 500, 300],
    ['false', false, -100, 100],
    ['"1"', '1', 500, 300],
    ['absent', undefined, -100, 100],
    ['2.7', 2.7, 500, 300],
    ['"left"', 'left', -100, 100],
  ])(
    '"direction" %s slides the figure in from its side as it fades in',
    async (_n, d, from, to) => {
      open({ text: 'a', direction: d });
      expect(figure().style.transform).toBe(`translateX(${from}px)`);
      expect(figure().style.opacity).toBe('0.3');
      expect(card().style.transform).toBe('scale(0)');
      // Half of the 250 ms entrance gives t = 0.5, so a figure going from 500 to 300 stands at
      // 400.
      frames(125);
      expect(figure().style.transform).toBe(`translateX(${(from + to) / 2}px)`);
      frames(125);
      expect(figure().style.transform).toBe(`translateX(${to}px)`);
      expect(figure().style.opacity).toBe('1');
      expect(card().style.transform).toBe('scale(1)');
      expect(figure()).toHaveTextContent('人物背景图占位');
    },
  );

  it('types each line a character per 160 ms, holds it a second, and stops on the last', async () => {
    open({ text: '你好\n再见了' });
    // One millisecond short of the first character's 160 ms.
    frames(159);
    expect(typed()).toBe('');
    frames(1);
    expect(typed()).toBe('你');
    frames(160);
    expect(typed()).toBe('你好');
    // The line was complete at 320 ms, so its hold ends at 1320; this stops at 1310.
    frames(990);
    expect(typed()).toBe('你好');
    // The second line starts after the hold and replaces the first.
    frames(10);
    expect(typed()).toBe('');
    frames(160);
    expect(typed()).toBe('再');
    frames(320);
    expect(typed()).toBe('再见了');
    // No hold is started after the last line, so the text stays and nothing is left subscribed to
    // the ticker.
    frames(5000);
    expect(typed()).toBe('再见了');
    expect(ticker.subscriberCount).toBe(0);
  });

  it('types a line again that reads like the one before', async () => {
    open({ text: '嗯\n嗯' });
    frames(160);
    expect(typed()).toBe('嗯');
    // The empty text proves a restart: the line index is the component's key, so the same text is
    // mounted afresh.
    frames(1000);
    expect(typed()).toBe('');
    frames(160);
    expect(typed()).toBe('嗯');
  });

  it('a tap during the entrance reverses from where it stands and closes 250 ms after the tap, once', async () => {
    const { close } = open({ text: '噢，一个新面孔！', direction: 0 });
    // 100 of 250 ms is t = 0.4, which makes the opacity 0.3 + 0.28 = 0.58.
    frames(100);
    expect(figure().style.opacity).toBe(String(0.3 + 0.7 * 0.4));
    tap();
    // The way back runs at the same speed: 50 ms takes t from 0.4 to 0.2, and the figure to -60
    // px.
    frames(50);
    expect(figure().style.transform).toBe(`translateX(${-100 + 200 * 0.2}px)`);
    expect(card().style.transform).toBe('scale(0.2)');
    frames(50);
    expect(figure().style.opacity).toBe('0.3');
    // Neither completing the line nor cutting anything short: the text simply stops mattering.
    await time(249);
    expect(close).not.toHaveBeenCalled();
    // This tap comes at 249 ms. If it restarted the delay, the close expected 1 ms later would not
    // come.
    tap();
    await time(1);
    expect(close).toHaveBeenCalledOnce();
    tap();
    await time(1000);
    expect(close).toHaveBeenCalledOnce();
  });

  it('without "text" shows nothing, still closes on a tap, and reads no "chatPerson"', async () => {
    // The proxy throws as soon as the key is read, so the test fails even if the value would go
    // unused.
    const args = new Proxy<Record<string, unknown>>(
      { direction: 1 },
      {
        get: (target, key) => {
          if (key === 'chatPerson') throw new Error('chatPerson is read');
          return target[key as string];
        },
      },
    );
    const { close } = open(args);
    // A missing text becomes one empty line, which is also the last, so no amount of time brings
    // another.
    frames(5000);
    expect(typed()).toBe('');
    tap();
    await time(250);
    expect(close).toHaveBeenCalledOnce();
  });

  it('taps outside the text close nothing; a page that goes first is not closed later', async () => {
    const { close, view } = open({ text: 'a' });
    // The click handler sits on the text element alone; neither the figure nor the page around it
    // has one.
    fireEvent.click(figure());
    fireEvent.click(screen.getByTestId('typewriter'));
    await time(1000);
    expect(close).not.toHaveBeenCalled();
    tap();
    // Unmounting clears the pending timer, so the close that the tap had scheduled never runs.
    view.unmount();
    await time(1000);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a web address',
      'https://files.example/novel_imgs/harbor.svg',
      'https://files.example/novel_imgs/harbor.svg',
    ],
    ['a file path', '/data/files/novel_imgs/harbor.svg', null],
    ['a script address', 'javascript:alert(1)', null],
    ['nothing', '', null],
  ])('the background of %s', (_n, chatBackground, src) => {
    open({ text: 'a', chatBackground });
    const img = screen.getByTestId('typewriter-background').querySelector('img');
    // An address that isn't accepted leaves the background box without an `img` at all, not one
    // with an empty source.
    if (src == null) expect(img).toBeNull();
    else expect(img).toHaveAttribute('src', src);
  });
});

describe('opening the typewriter', () => {
  it('toTypewriter shows it over a black 20 % barrier that a tap does not close, and returns at once', async () => {
    KyNativeHandlerManager.setupHandler();
    const bridge = new FakeRouterBridge();
    KyRouterHandlerManager.instance.handler = bridge;
    // This await ends while the dialog is still open; waiting for the close would hang here, as
    // the tap comes later.
    await KyRouterService.toTypewriter({ text: '嘿，旅行者！', direction: true });
    expect(bridge.dialogs).toHaveLength(1);
    expect(bridge.dialogs[0].barrierColor).toBe(KyBarrierColors.typewriter);
    // The top byte is the alpha: 0x33 is 51, and 51 / 255 is 20 %.
    expect(KyBarrierColors.typewriter).toBe(0x33000000);
    expect(bridge.dialogs[0].barrierDismissible).toBe(false);
    render(<>{bridge.build()}</>);
    frames(160);
    expect(typed()).toBe('嘿');
    tap();
    await time(250);
    // The page calls `close` without a result, which the bridge records as null.
    expect(bridge.closedWith).toEqual([null]);
  });

  it('on the page stack its close takes only itself away, even tapped again while it leaves', async () => {
    KyNativeHandlerManager.setupHandler();
    PageContainer.shared.setRouteFactory((s) => <p data-testid="store">{s.name}</p>);
    render(<PageContainerView />);
    act(() => void PageContainer.shared.push('/coinStore', { opaque: true }));
    const names = () => PageContainer.shared.getPages().map((p) => p.settings.name ?? p.kind);
    await act(async () => {
      void KyRouterService.toTypewriter({ text: 'a' });
      await flushHost();
    });
    expect(names()).toEqual(['/coinStore', 'overlay']);
    tap();
    await time(250);
    expect(names()).toEqual(['/coinStore']);
    // The dialog fades out; a tap on it meanwhile closes nothing beneath.
    expect(screen.getByTestId('typewriter').closest('[data-leaving]')).not.toBeNull();
    // The leaving dialog is still in the DOM and can be clicked, but it has already begun its one
    // close, so the store page beneath stays.
    tap();
    await time(1000);
    expect(names()).toEqual(['/coinStore']);
    expect(screen.getByTestId('store')).toBeInTheDocument();
  });
});
