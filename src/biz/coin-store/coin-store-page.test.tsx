import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager } from '../../base/native';
import { ApiResponse, KyApiResponseStatus } from '../../base/network/api-response';
import { fakeTextMeasurer } from '../../base/ui/fake-text-measurer';
import { setTextMeasurer } from '../../base/ui/text-measure';
import { FakeFrameTicker, setFrameTicker } from '../../platform/animation';
import { routeClose } from '../../platform/dialogs';
import { PageContainer, PageContainerView } from '../../platform/page-container';
import { FakeHost, flushHost } from '../../test/fake-host';
import { UserApiManager } from '../api/user-api-manager';
import { KyRouterService } from '../router';
import { addPictureSectionToTopCoinStore } from './coin-store-dev-hook';
import { TYPEWRITER_LINES } from './coin-store-notifier';
import { CoinStorePage } from './coin-store-page';

let host: FakeHost;
let ticker: FakeFrameTicker;

const item = (storeItemID: number, fields: Record<string, unknown> = {}) => ({
  storeItemID,
  name: `item ${storeItemID}`,
  imageUrl: `https://img.example/${storeItemID}.svg`,
  needGold: 100 + storeItemID,
  ...fields,
});

const ok = (data: unknown) => new ApiResponse(new KyApiResponseStatus(200, 200, 0, 'ok'), data);

let reply: () => Promise<ApiResponse | null>;
let loads: ReturnType<typeof vi.spyOn>;

let safeArea = { top: 0, bottom: 0 };

/** The screen and its safe area; the measurer's unit follows the screen. */
function useScreen(width: number, height: number, safeTop = 0, safeBottom = 0) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  safeArea = { top: safeTop, bottom: safeBottom };
  const unit = Math.min(width / 375, height / 667);
  setTextMeasurer(fakeTextMeasurer({ unitPx: unit }));
  return unit;
}

beforeEach(() => {
  host = FakeHost.install();
  KyNativeHandlerManager.setupHandler();
  ticker = new FakeFrameTicker();
  setFrameTicker(ticker);
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
    const cs = real(el, pseudo);
    if (!(el instanceof HTMLElement) || !('kySafeAreaProbe' in el.dataset)) return cs;
    return { ...cs, paddingTop: `${safeArea.top}px`, paddingBottom: `${safeArea.bottom}px` };
  });
  useScreen(375, 667);
  reply = async () => ok([item(1, { type: 1 }), item(2), item(3, { type: 2 })]);
  loads = vi.spyOn(UserApiManager, 'loadWelfareStoreItems').mockImplementation(() => reply());
  KyRouterService.now = () => 1_700_000_000_000;
});

/** Lets the first frame come and the load it starts be applied. */
async function firstFrame() {
  await act(async () => {
    ticker.tick();
    await flushHost();
  });
}

async function openStore(id = 'store-1') {
  const close = vi.fn();
  const view = render(
    <StrictMode>
      <CoinStorePage id={id} close={close} />
    </StrictMode>,
  );
  await firstFrame();
  return { close, view };
}

describe('coin store page', () => {
  it('loads once per opening, after its first frame, StrictMode and re-renders included', async () => {
    const close = vi.fn();
    const view = render(
      <StrictMode>
        <CoinStorePage id="s" close={close} />
      </StrictMode>,
    );
    expect(loads).not.toHaveBeenCalled();
    await firstFrame();
    expect(loads).toHaveBeenCalledExactlyOnceWith(-1);
    view.rerender(
      <StrictMode>
        <CoinStorePage id="s" close={vi.fn()} />
      </StrictMode>,
    );
    await firstFrame();
    expect(loads).toHaveBeenCalledOnce();
    expect(screen.getByTestId('period-section')).toBeInTheDocument();
    expect(screen.getAllByTestId('product-cell')).toHaveLength(2);
  });

  it('a re-render during a pull keeps the pull going to its end', async () => {
    const close = vi.fn();
    const view = render(<CoinStorePage id="s" close={close} />);
    await firstFrame();
    let answer!: (r: ApiResponse) => void;
    reply = () => new Promise((r) => (answer = r));
    const scroller = document.querySelector<HTMLElement>('[data-refresh-state]')!;
    fireEvent.pointerDown(scroller, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 0 });
    fireEvent.pointerMove(scroller, { pointerId: 1, pointerType: 'mouse', clientY: 300 });
    fireEvent.pointerUp(scroller, { pointerId: 1, pointerType: 'mouse' });
    expect(scroller.dataset.refreshState).toBe('refreshing');
    view.rerender(<CoinStorePage id="s" close={vi.fn()} />);
    await act(async () => {
      answer(ok([item(9)]));
      await flushHost();
    });
    const after = document.querySelector<HTMLElement>('[data-refresh-state]')!;
    expect(after.dataset.refreshState).toBe('completed');
    expect(screen.getAllByTestId('product-cell')).toHaveLength(1);
  });

  it.each([
    [0, 64, 199],
    [24, 68, 223],
  ])('a safe top of %i gives a bar %i high over a header %i high', async (top, bar, header) => {
    useScreen(375, 667, top, 34);
    await openStore();
    expect(screen.getByTestId('coin-store-bar').style.height).toBe(`${bar}px`);
    expect(screen.getByTestId('coin-store-header').style.height).toBe(`${header}px`);
    expect(screen.getByTestId('coin-store-list').style.height).toBe(`${667 - bar}px`);
  });

  // The fake measurer: a line is 1.2 × the font size, so Hn = 16.8u, Hp = 14.4u and Ht = 24u.
  it.each([
    // [W, H, items, c, h, grid box]
    [375, 667, 2, 299 / 3, 299 / 3 + 36 + 16.8 + 43.2 + 12, 292 - 76],
    [375, 667, 30, 299 / 3, 299 / 3 + 108, 2251 - 76],
    [414, 896, 2, (414 - 76 * 1.104) / 3, (414 - 76 * 1.104) / 3 + 108 * 1.104, null],
  ])('%ix%i with %i items: cells %f wide and %f high', async (w, hgt, count, c, h, grid) => {
    const u = useScreen(w, hgt);
    reply = async () => ok(Array.from({ length: count }, (_, i) => item(i + 1)));
    await openStore();
    const cells = screen.getAllByTestId('product-cell');
    expect(cells).toHaveLength(count);
    expect(parseFloat(cells[0].style.width)).toBeCloseTo(c, 9);
    expect(parseFloat(cells[0].style.height)).toBeCloseTo(h, 9);
    const picture = cells[0].querySelector<HTMLElement>('[data-image-state]')!.parentElement!;
    expect(parseFloat(picture.style.height)).toBeCloseTo(c, 9);
    const rows = Math.ceil(count / 3);
    const expected =
      grid ??
      Math.ceil(h * rows + (rows - 1) * 10 * u + 60 * u + 24 * u) - 22 * u - 24 * u - 30 * u;
    expect(parseFloat(screen.getByTestId('coin-mall-grid').style.height)).toBeCloseTo(expected, 9);
  });

  it('shows each item with its picture, its name on one line, its price and the exchange label', async () => {
    reply = async () => ok([item(1, { name: '很长很长很长很长很长很长的名字', needGold: 2600 })]);
    await openStore();
    const cell = screen.getByTestId('product-cell');
    expect(within(cell).getByTestId('product-name')).toHaveTextContent(
      '很长很长很长很长很长很长的名字',
    );
    expect(within(cell).getByTestId('product-price')).toHaveTextContent('2600金币');
    expect(within(cell).getByText('兑换').tagName).not.toBe('BUTTON');
    expect(cell.querySelector('img:not([data-placeholder])')).toHaveAttribute(
      'src',
      'https://img.example/1.svg',
    );
  });

  it.each<[string, Record<string, unknown>, Record<string, [string, string, string] | null>]>([
    [
      'conditional',
      { type: 2, isLimitCount: 0 },
      { conditional: ['0', '44', '条件兑'], limited: null, reserved: null },
    ],
    [
      'conditional and limited',
      { type: 2, isLimitCount: 1 },
      { conditional: ['0', '44', '条件兑'], limited: ['40', '48', '限量兑'], reserved: null },
    ],
    [
      'limited only',
      { type: 0, isLimitCount: 1 },
      { conditional: null, limited: null, reserved: ['0', '31', ''] },
    ],
    [
      'ordinary',
      { type: null, isLimitCount: 0 },
      { conditional: null, limited: null, reserved: null },
    ],
  ])('the corner tags of a %s item', async (_name, fields, tags) => {
    reply = async () => ok([item(1, fields)]);
    await openStore();
    const cell = screen.getByTestId('product-cell');
    for (const [kind, want] of Object.entries(tags)) {
      const tag = cell.querySelector<HTMLElement>(`[data-testid=tag-${kind}]`);
      if (want == null) {
        expect(tag, kind).toBeNull();
        continue;
      }
      const [left, width, text] = want;
      expect(tag!.style.left).toBe(left === '0' ? '0px' : `calc(${left} * var(--u))`);
      expect(tag!.style.width).toBe(`calc(${width} * var(--u))`);
      expect(tag!.style.height).toBe('calc(17 * var(--u))');
      expect(tag).toHaveTextContent(text);
    }
  });

  it('"兑换记录" does nothing; the back control closes the page through its own close', async () => {
    const { close } = await openStore();
    fireEvent.click(screen.getByRole('button', { name: '兑换记录' }));
    await flushHost();
    expect(host.callsOn('ky_page_container')).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '金币商城' }));
    expect(close).toHaveBeenCalledOnce();
  });

  describe('picture taps open the typewriter', () => {
    const paths = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `https://img.example/p/${n}.svg`);

    it.each<[number, string | null, Record<string, unknown>]>([
      [
        0,
        'https://files.example/support',
        {
          text: TYPEWRITER_LINES[0],
          direction: true,
          chatBackground: 'https://files.example/support/novel_imgs/a.svg',
        },
      ],
      [
        4,
        'https://files.example/support',
        {
          text: TYPEWRITER_LINES[1],
          direction: true,
          chatBackground: 'https://files.example/support/novel_imgs/e.svg',
        },
      ],
      [
        5,
        'https://files.example/support',
        {
          text: TYPEWRITER_LINES[2],
          direction: false,
          chatBackground: 'https://files.example/support/novel_imgs/f.svg',
        },
      ],
      [5, null, { text: TYPEWRITER_LINES[2], direction: false, chatBackground: '' }],
    ])('the picture at %i, with the folder %j', async (index, folder, data) => {
      host.answer('ky_native_utils', 'applicationSupportDirectory', folder);
      const opened = vi.spyOn(KyRouterService, 'toTypewriter').mockResolvedValue();
      await openStore();
      act(() => void addPictureSectionToTopCoinStore(paths));
      const pictures = screen.getAllByTestId('store-picture');
      expect(pictures).toHaveLength(6);
      fireEvent.click(pictures[index]);
      await act(() => flushHost());
      expect(opened).toHaveBeenCalledExactlyOnceWith(data, {
        onClosed: expect.any(Function),
      });
    });

    it.each([
      [375, 667, 1],
      [375, 667, 3],
      [414, 896, 2],
    ])(
      '%ix%i, %i pictures: the section holds its top padding and every picture whole',
      async (w, h, n) => {
        const u = useScreen(w, h);
        await openStore();
        act(() => void addPictureSectionToTopCoinStore(paths.slice(0, n)));
        const section = screen.getByTestId('picture-section');
        const side = w - 30 * u;
        expect(parseFloat(section.style.width)).toBeCloseTo(side, 9);
        expect(parseFloat(section.style.paddingTop)).toBeCloseTo(22 * u, 9);
        expect(parseFloat(section.style.height)).toBeCloseTo(
          22 * u + side * n + (n - 1) * 10 * u,
          9,
        );
        const pictures = screen.getAllByTestId('store-picture');
        const room = parseFloat(section.style.height) - parseFloat(section.style.paddingTop);
        const used = pictures.reduce((sum, p) => sum + parseFloat(p.style.height), 0);
        expect(used).toBeLessThanOrEqual(room + 1e-9);
      },
    );

    it('a path listed twice opens the typewriter of its first place', async () => {
      host.answer('ky_native_utils', 'applicationSupportDirectory', 'https://f.example');
      const opened = vi.spyOn(KyRouterService, 'toTypewriter').mockResolvedValue();
      await openStore();
      act(() => void addPictureSectionToTopCoinStore([paths[0], paths[1], paths[0]]));
      fireEvent.click(screen.getAllByTestId('store-picture')[2]);
      await act(() => flushHost());
      expect(opened.mock.calls[0][0]).toMatchObject({ text: TYPEWRITER_LINES[0], direction: true });
    });
  });
});

describe('coin store pages on the page stack', () => {
  beforeEach(() => {
    // The store's route as the route table builds it.
    PageContainer.shared.setRouteFactory((settings, uniqueId) =>
      settings.name === '/coinStore' ? (
        <CoinStorePage
          id={String(settings.arguments?.id ?? KyRouterService.now())}
          close={routeClose(PageContainer.shared, uniqueId)}
        />
      ) : null,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const stores = () => [...document.querySelectorAll<HTMLElement>('[data-testid=coin-store-page]')];

  it('a second quick picture tap opens no second typewriter; once it has closed, a tap opens one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    host.answer('ky_native_utils', 'applicationSupportDirectory', 'https://f.example');
    render(<PageContainerView />);
    act(
      () => void PageContainer.shared.push('/coinStore', { arguments: { id: 's' }, opaque: true }),
    );
    await firstFrame();
    act(() => void addPictureSectionToTopCoinStore(['https://img.example/p/a.svg']));
    const picture = () => screen.getByTestId('store-picture');
    const typewriters = () => screen.queryAllByTestId('typewriter');
    // The second tap while the folder is asked for, the third over the open dialog.
    fireEvent.click(picture());
    fireEvent.click(picture());
    await act(() => flushHost());
    fireEvent.click(picture());
    await act(() => flushHost());
    expect(typewriters()).toHaveLength(1);

    fireEvent.click(screen.getByTestId('typewriter-text'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(() => flushHost());
    expect(typewriters()).toHaveLength(0);
    fireEvent.click(picture());
    await act(() => flushHost());
    expect(typewriters()).toHaveLength(1);
  });

  it('"金币说明" opens another store with its own id and notifier; back returns to this one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(
      <StrictMode>
        <PageContainerView />
      </StrictMode>,
    );
    act(
      () =>
        void PageContainer.shared.push('/coinStore', { arguments: { id: 'first' }, opaque: true }),
    );
    await firstFrame();
    expect(loads).toHaveBeenCalledOnce();
    const first = stores()[0];
    fireEvent.click(within(first).getByRole('button', { name: '金币说明' }));
    await act(() => flushHost());
    await firstFrame();
    expect(stores().map((s) => s.dataset.storeId)).toEqual(['first', '1700000000000']);
    // The second page loads for itself: two pages never share a notifier.
    expect(loads).toHaveBeenCalledTimes(2);

    fireEvent.click(within(stores()[1]).getByRole('button', { name: '金币商城' }));
    // The page slides out, then goes.
    await act(() => vi.advanceTimersByTimeAsync(400));
    await act(() => flushHost());
    expect(stores()).toHaveLength(1);
    expect(stores()[0]).toBe(first);
    expect(within(first).getAllByTestId('product-cell')).toHaveLength(2);
    expect(host.logLines('logInfo').filter((l) => l.includes('will'))).toEqual([
      'first will created',
      '1700000000000 will created',
      '1700000000000 will dispose',
      'null will disposed notifier.',
    ]);
  });
});
