/*
 * Runs both end pages as components against a real sample server and a fake native host. Animation
 * frames are faked, so each test decides when the first frame comes and with it the load; requests
 * and waiting still run on real time. From there the tests follow the detail into the page, the
 * taps out to the host, and a change of theme into the colours. Pages are opened in React's strict
 * mode, which would expose a load that runs twice.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../../dev/server/listen-sample-server';
import { installNetworkHost, useServer } from '../../../base/network/testing/network-test-kit';
import { KyThemeStyle, kThemeProvider, themePairProperty } from '../../../base/ui/theme';
import { KyThemeManager } from '../../../base/ui/theme/ky-theme-manager';
import { kContainer } from '../../../state';
import { flushHost, type FakeHost } from '../../../test/fake-host';
import { EventKeys } from '../../event';
import { KyInteractReaderChatLastPage } from './ky-interact-reader-chat-last-page';
import { KyInteractReaderSceneLastPage } from './ky-interact-reader-scene-last-page';
import { LAST_PAGE_END_TEXT } from './ky-interact-reader-last-page-content';

/**
 * One server serves the whole file, while the host is replaced before each test; hence the request
 * log has to be emptied between tests.
 */
let sample: RunningSampleServer;
let host: FakeHost;

beforeAll(async () => {
  sample = await listenSampleServer();
});
afterAll(() => sample.close());

// Promises and ordinary timers stay real, since the loopback requests and `waitFor` depend on
// them.
beforeEach(() => {
  // Only the frame is faked: the detail comes from the sample server over loopback.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  host = installNetworkHost();
  // Null answers for the three host methods that the actions reach: the two reward pages and the
  // analytics count.
  host.answer('ky_native_utils', 'showTicketReward', null);
  host.answer('ky_native_utils', 'showReward', null);
  host.answer('ky_native_utils', 'umEventStat', null);
  useServer(sample.url);
  // Emptied in place, so the handler keeps writing to the same array and request counts start at
  // zero for each test.
  sample.handler.received.length = 0;
});

/**
 * Matches the whole path, so requests for art or for another novel are not counted.
 */
const detailRequests = (novelId: number) =>
  sample.handler.received.filter((r) => r.path === `/novels/${novelId}`);

type Kind = 'chat' | 'scene';

/**
 * Opens either page under strict mode. The default `close` is created anew on each call, so call
 * counts do not leak between pages.
 */
function open(kind: Kind, args: Record<string, unknown> | null, close = vi.fn()) {
  const Page = kind === 'chat' ? KyInteractReaderChatLastPage : KyInteractReaderSceneLastPage;
  const view = render(
    <StrictMode>
      <Page arguments={args} close={close} />
    </StrictMode>,
  );
  const page = screen.getByTestId(`${kind}-last-page`);
  return { view, page, close };
}

/**
 * Lets the pending frame callback run, which starts the load. Wrapped in `act` so that React
 * applies the resulting updates before the test continues.
 */
const firstFrame = () => act(() => vi.advanceTimersToNextFrame());

/** The address the cover shows, or null while it shows the placeholder alone. */
const shownImage = (box: HTMLElement) =>
  box.querySelector<HTMLImageElement>('img:not([data-placeholder])')?.getAttribute('src') ?? null;

describe('end pages load the novel detail after their first frame', () => {
  it.each<[Kind, Record<string, unknown>, string, string]>([
    ['chat', { novelId: 1001, chapterName: '第三话 回信' }, '午夜来信', 'cover-chat.svg'],
    ['scene', { novelId: 2001, novelType: 1 }, '街角的猫', 'cover-scene.svg'],
  ])(
    'the %s end page shows the name and cover once, from one request',
    async (kind, args, name, cover) => {
      const { page } = open(kind, args);
      // The first build: empty texts and the placeholder, and nothing asked yet.
      expect(within(page).getByText(LAST_PAGE_END_TEXT)).toBeInTheDocument();
      expect(within(page).queryByText(name)).toBeNull();
      expect(shownImage(screen.getByTestId('last-page-cover'))).toBeNull();
      // The frame has not been advanced yet, so a request here would mean the load had started
      // during the build.
      expect(detailRequests(args.novelId as number)).toHaveLength(0);

      await firstFrame();
      await waitFor(() => expect(within(page).getByText(name)).toBeInTheDocument());
      expect(shownImage(screen.getByTestId('last-page-cover'))).toBe(`${sample.url}/art/${cover}`);
      // One load per page, though development mode mounts it twice.
      expect(detailRequests(args.novelId as number)).toHaveLength(1);
    },
  );

  // The chapter name is in the route arguments from the start, but `fillState` copies it into the
  // state after the detail has been asked for, so the bar starts out empty.
  it('the chat end page shows the chapter in its bar only once loaded', async () => {
    const { page } = open('chat', { novelId: 1001, chapterName: '第三话 回信' });
    expect(within(page).queryByText('第三话 回信')).toBeNull();
    await firstFrame();
    const bar = screen.getByTestId('chat-last-page-bar');
    await waitFor(() => expect(within(bar).getByText('第三话 回信')).toBeInTheDocument());
  });

  it('the scene end page puts the novel’s loading background behind, without a second request', async () => {
    const first = open('scene', { novelId: 2001, novelType: 1 });
    await firstFrame();
    await waitFor(() => expect(within(first.page).getByText('街角的猫')).toBeInTheDocument());
    // The notifier is disposed with its page, so whatever the next page knows without a request
    // must come from the content service.
    first.view.unmount();

    // A second end page gets its own notifier; the content service answers from its cache.
    const { page } = open('scene', { novelId: 2001 });
    // Empty again although the novel is cached: the new notifier starts with a blank state and
    // fills it after its own first frame.
    expect(within(page).queryByText('街角的猫')).toBeNull();
    await firstFrame();
    await waitFor(() => expect(within(page).getByText('街角的猫')).toBeInTheDocument());
    expect(shownImage(screen.getByTestId('scene-last-page-background'))).toBe(
      `${sample.url}/art/bg-loading.svg`,
    );
    // Counted over both openings, as the log is not emptied within a test.
    expect(detailRequests(2001)).toHaveLength(1);
  });

  // The last column is the id expected in the request. A missing id, the text 'abc' and null
  // arguments all become 0 through `castInt`, and the page still asks, for `/novels/0`.
  it.each<[Kind, Record<string, unknown> | null, number]>([
    ['chat', { novelId: 4242, chapterName: '终章' }, 4242],
    ['chat', { chapterName: '终章' }, 0],
    ['chat', { novelId: 'abc', chapterName: '终章' }, 0],
    ['scene', { novelId: 4242 }, 4242],
    ['scene', null, 0],
  ])(
    'without a detail the %s end page (%j) keeps an empty name and the placeholders, and tells nobody',
    async (kind, args, novelId) => {
      const { page } = open(kind, args);
      await firstFrame();
      await waitFor(() => expect(detailRequests(novelId)).toHaveLength(1));
      // The request having arrived does not mean its answer has been handled, so the page gets a
      // little more time before its final look is checked.
      await act(() => flushHost(50));
      const images = [...page.querySelectorAll<HTMLElement>('[data-image-state]')];
      // The chat page has one image, the cover; the scene page has its background as well. With no
      // address to load, each must report itself as invalid.
      expect(images.map((i) => i.dataset.imageState)).toEqual(
        kind === 'chat' ? ['invalid'] : ['invalid', 'invalid'],
      );
      expect(screen.getByTestId('last-page-content').textContent).not.toMatch(/午夜来信|街角的猫/);
      // The chapter comes from the route, not the detail.
      if (kind === 'chat') {
        expect(within(screen.getByTestId('chat-last-page-bar')).getByText('终章')).toBeVisible();
      }
      // The failure goes to the log and not to the user, so no toast may reach the host.
      expect(host.callsOn('ky_native_utils', 'showToast')).toEqual([]);
    },
  );
});

describe('end page actions', () => {
  // The recorded event keys in the order they reached the host.
  const analytics = () =>
    host.callsOn('ky_native_utils', 'umEventStat').map((c) => (c.arguments as { key: string }).key);

  // Label and host method go together on both pages; the analytics key is what tells the pages
  // apart.
  it.each<[Kind, string, string, string]>([
    ['chat', '投月票', 'showTicketReward', EventKeys.chatEndMonthlyTicketClick],
    ['chat', '打赏', 'showReward', EventKeys.chatEndRewardClick],
    ['scene', '投月票', 'showTicketReward', EventKeys.sceneEndMonthlyTicketClick],
    ['scene', '打赏', 'showReward', EventKeys.sceneEndRewardClick],
  ])(
    '%s "%s" asks the host (%s) for the novel, then counts %s',
    async (kind, label, method, key) => {
      const { page } = open(kind, { novelId: 1001, novelType: 1 });
      // No frame is advanced in this test, so no detail has been loaded: the actions must work
      // from the route's novel id alone.
      const action = within(page).getByRole('button', { name: label });
      fireEvent.click(action);
      fireEvent.click(action);
      await act(() => flushHost());
      // Narrowed to the two methods in question, so that other host traffic cannot disturb the
      // order being compared.
      const calls = host.calls
        .filter((c) => c.method === method || c.method === 'umEventStat')
        .map((c) => c.method);
      // Without waiting for the host: both taps go through, each host call before its count.
      expect(calls).toEqual([method, 'umEventStat', method, 'umEventStat']);
      expect(host.callsOn('ky_native_utils', method).map((c) => c.arguments)).toEqual([
        { novelId: 1001 },
        { novelId: 1001 },
      ]);
      expect(analytics()).toEqual([key, key]);
    },
  );

  it.each<Kind>(['chat', 'scene'])('the %s end page closes through its own close', (kind) => {
    const { page, close } = open(kind, { novelId: 1001 });
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
    // Called with no arguments at all: handing `close` straight to the button would pass it the
    // click event as if that were a result.
    expect(close).toHaveBeenCalledWith();
  });
});

describe('theme', () => {
  // Sets the style on the manager as well as through the provider, inside `act`, so the page has
  // rendered again by the next assertion.
  const setStyle = (style: KyThemeStyle) =>
    act(() => {
      KyThemeManager.instance.style = style;
      kContainer.read(kThemeProvider).updateTheme(style);
    });

  it('dark changes only the chat end page’s bar fill, back icon and title colour', async () => {
    const { page } = open('chat', { novelId: 1001, chapterName: '终章' });
    const bar = screen.getByTestId('chat-last-page-bar');
    // A function, so the image is looked up afresh after the switch and not held from the earlier
    // render.
    const backIcon = () => within(page).getByRole('button', { name: '返回' }).querySelector('img')!;
    const title = () => within(bar).queryByText('终章');
    await firstFrame();
    // The title is filled by the load, so the test waits for it before switching; otherwise there
    // would be no title whose colour could be checked.
    await waitFor(() => expect(title()).not.toBeNull());
    // The fill is the light/dark pair's variable, which the page root resolves per style.
    expect(bar.style.backgroundColor).toBe(`var(${themePairProperty(0xffffffff, 0xff181818)})`);
    expect(backIcon().dataset.asset).toBe('lib/assets/images/back_black.png');

    setStyle(KyThemeStyle.dark);
    expect(backIcon().dataset.asset).toBe('lib/assets/images/back_white.png');
    // Dark grey on the dark bar could not be read: the title takes the light grey of its pair.
    expect(title()!.style.color).toBe(`var(${themePairProperty(0xff333333, 0xffe5e5e5)})`);
    // No inline colour on the page itself: the dark style reaches the bar and leaves the rest to
    // the stylesheet.
    expect(page.style.backgroundColor).toBe('');
  });

  it('the scene end page keeps its colours in the dark style', async () => {
    const { page } = open('scene', { novelId: 2001 });
    // Taken without advancing a frame, so no load can alter the markup in between and a difference
    // could come from the theme alone.
    const before = page.innerHTML;
    setStyle(KyThemeStyle.dark);
    expect(page.innerHTML).toBe(before);
  });
});
