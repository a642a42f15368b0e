/*
 * Checks how route names and their arguments, some of the wrong type, turn into pages. The page
 * tests call `routeFactory` directly and render the node it returns, then read what the page
 * received from data attributes, visible text or its calls to the host. The last group renders the
 * page container and pushes pages instead, because closing needs a real stack. A fixed clock keeps
 * the generated store ids predictable.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager } from '../../base/native';
import { KyRouterService } from '../../biz/router';
import { FakeFrameTicker, setFrameTicker } from '../../platform/animation';
import { PageContainer, PageContainerView } from '../../platform/page-container';
import { FakeHost, flushHost } from '../../test/fake-host';
import { routeFactory } from '../my-app';
import { KyRouterPages } from './ky-router-pages';

// The scene page itself is tested on its own; here it stands in as what it was handed.
vi.mock('../../biz/interact-reader/scene-content-page/ky-interact-scene-content-page', async () => {
  const { ReaderPageStandIn } = await import('../../test/reader-page-stand-in');
  return {
    KyInteractSceneContentPage: ({ arguments: args }: { arguments: Record<string, unknown> }) => (
      <ReaderPageStandIn name="KyInteractSceneContentPage" details={args} />
    ),
  };
});

let host: FakeHost;

/**
 * Renders a route and reads the store id back from the DOM. It suits coin store routes only, as
 * `getByTestId` throws when no such page is shown.
 */
function build(name: string, args: unknown) {
  const node = routeFactory({ name, arguments: args as Record<string, unknown> }, 'id-1');
  render(<>{node}</>);
  const store = screen.getByTestId('coin-store-page');
  return { name: 'CoinStorePage', args: { id: store.dataset.storeId } };
}

describe('route table', () => {
  beforeEach(() => {
    host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
    // A store opened without a usable id takes this time as its id, which is why the cases below
    // expect `1700000000000`.
    KyRouterService.now = () => 1_700_000_000_000;
    // The reader's first load waits for a frame that these tests never give.
    setFrameTicker(new FakeFrameTicker());
  });

  it('has the twelve routes', () => {
    // Both lists are sorted, so the set of names counts and not the order of registration. A route
    // added to the table must be added here as well.
    expect([...KyRouterPages.allPages.keys()].sort()).toEqual(
      [
        '/coinStore',
        '/coinStore/typewriter',
        '/interactReader',
        '/dirList',
        '/testTheme',
        '/entrance',
        '/transferPage',
        '/propertyPage',
        '/interactReader/scene/lastPage',
        '/interactReader/chat/lastPage',
        '/wardrobeListPage',
        '/targetPage',
      ].sort(),
    );
  });

  it.each<[string, unknown, string, unknown]>([
    ['/coinStore', {}, 'CoinStorePage', { id: '1700000000000' }],
    ['/coinStore', { id: 'store-1' }, 'CoinStorePage', { id: 'store-1' }],
  ])('%s with %j builds %s of %j', (route, args, page, read) => {
    expect(build(route, args)).toEqual({ name: page, args: read });
  });

  // A map, no arguments and plain text all lead to the same page, so the arguments don't decide
  // whether it is built.
  it.each([[{ a: 1 }], [undefined], ['text']])(
    '/targetPage with %j builds the target attribute page',
    (args) => {
      render(<>{routeFactory({ name: '/targetPage', arguments: args as never }, 'id')}</>);
      expect(screen.getByTestId('target-attribute-page')).toBeInTheDocument();
    },
  );

  // Type 1 picks the scene reader, while a missing type or arguments that aren't a map give the
  // chat reader. The novel id falls back to 0 when there is no map to read it from, as with `[1,
  // 2]`.
  it.each<[string, unknown, string, unknown]>([
    ['/interactReader', { novelId: 2, x: [1] }, 'KyInteractChatContentPage', 2],
    ['/interactReader', [1, 2], 'KyInteractChatContentPage', 0],
    ['/interactReader', 'text', 'KyInteractChatContentPage', 0],
    ['/interactReader', { novelId: 3, novelType: 1 }, 'KyInteractSceneContentPage', 3],
  ])('%s with %j builds the reader entry, showing %s of novel %j', (route, args, page, novelId) => {
    render(
      <>{routeFactory({ name: route, arguments: args as Record<string, unknown> }, 'id-1')}</>,
    );
    // `queryByTestId` returns null where `getByTestId` would throw, which lets one body serve both
    // readers.
    const chat = screen.queryByTestId('chat-content-page');
    if (chat) {
      // The page name is compared too, so a scene case fails if the chat reader shows up with the
      // right id.
      expect(['KyInteractChatContentPage', Number(chat.dataset.novelId)]).toEqual([page, novelId]);
      return;
    }
    const shown = screen.getByTestId('reader-page-stand-in');
    expect(shown.dataset.name).toBe(page);
    expect(JSON.parse(shown.querySelector('pre')!.textContent).novelId ?? 0).toBe(novelId);
  });

  it('/interactReader of another novel type shows "Not Found!"', () => {
    // The factory still returns a page for type 2, and the message comes from that page; an
    // unknown route name gives null instead.
    render(<>{routeFactory({ name: '/interactReader', arguments: { novelType: 2 } }, 'id-1')}</>);
    expect(screen.getByText('Not Found!')).toBeInTheDocument();
  });

  it.each<[string, unknown, unknown, string]>([
    ['/coinStore', { id: 42 }, { id: '1700000000000' }, 'id'],
  ])(
    '%s reads a wrong-typed %j with the default and a log line',
    async (route, args, read, key) => {
      // 42 is a number where text is expected, so it is not converted to `'42'`; the clock's id is
      // used instead.
      expect(build(route, args).args).toEqual(read);
      // Flushing gives calls still on their way time to reach the fake host before its log is
      // read.
      await flushHost();
      expect(host.logLines('logInfo').some((l) => l.includes(route) && l.includes(key))).toBe(true);
    },
  );

  // The text `'12'` is not parsed as a number: the novel id becomes 0, while the valid type beside
  // it is kept.
  it.each<[unknown, string, string]>([
    [null, '0', '0'],
    [{ novelId: 5, novelType: 1 }, '5', '1'],
    [{ novelId: '12', novelType: 1 }, '0', '1'],
  ])('/dirList with %j builds the directory page of novel %s, type %s', async (args, id, type) => {
    render(<>{routeFactory({ name: '/dirList', arguments: args as never }, 'id')}</>);
    const page = screen.getByTestId('dir-full-page');
    expect([page.dataset.novelId, page.dataset.novelType]).toEqual([id, type]);
    // Only the wrong-typed case has id 0 with arguments present, so it alone must log. For null
    // arguments the test claims nothing about the log.
    if (id === '0' && args != null) {
      await flushHost();
      expect(
        host.logLines('logInfo').some((l) => l.includes('/dirList') && l.includes('novelId')),
      ).toBe(true);
    }
  });

  // The default is -1 here, unlike the 0 used by the directory page and the readers.
  it.each<[unknown, number]>([
    [undefined, -1],
    [{ novelId: 7 }, 7],
  ])('/propertyPage with %j builds the attribute screen of novel %i', (args, novelId) => {
    render(<>{routeFactory({ name: '/propertyPage', arguments: args as never }, 'id')}</>);
    expect(screen.getByTestId('property-page').dataset.novelId).toBe(String(novelId));
  });

  // An empty map counts the same as no arguments: both give -1.
  it.each<[unknown, number]>([
    [undefined, -1],
    [{}, -1],
    [{ novelId: 7 }, 7],
  ])('/wardrobeListPage with %j builds the wardrobe list of novel %i', (args, novelId) => {
    render(<>{routeFactory({ name: '/wardrobeListPage', arguments: args as never }, 'id')}</>);
    expect(screen.getByTestId('wardrobe-list-page').dataset.novelId).toBe(String(novelId));
  });

  it('/propertyPage reads a wrong-typed novel id as -1 and logs it', async () => {
    // 1.5 is a number but not a whole one, and that is enough to count as wrong-typed.
    render(<>{routeFactory({ name: '/propertyPage', arguments: { novelId: 1.5 } }, 'id')}</>);
    expect(screen.getByTestId('property-page').dataset.novelId).toBe('-1');
    await flushHost();
    expect(
      host.logLines('logInfo').some((l) => l.includes('/propertyPage') && l.includes('novelId')),
    ).toBe(true);
  });

  // The end pages take the whole map; what they were given shows in what they hand the host.
  it.each<[string, unknown, string, number]>([
    ['/interactReader/chat/lastPage', { novelId: 2, chapterName: 'x' }, 'chat-last-page', 2],
    ['/interactReader/chat/lastPage', [1, 2], 'chat-last-page', 0],
    ['/interactReader/scene/lastPage', { novelId: 5, novelType: 1 }, 'scene-last-page', 5],
    ['/interactReader/scene/lastPage', 'text', 'scene-last-page', 0],
  ])('%s with %j builds its end page for novel %i', async (route, args, testId, novelId) => {
    render(<>{routeFactory({ name: route, arguments: args as Record<string, unknown> }, 'id')}</>);
    const page = screen.getByTestId(testId);
    fireEvent.click(within(page).getByRole('button', { name: '投月票' }));
    await flushHost();
    // The whole list is compared, so one tap must make exactly one call carrying nothing but
    // `novelId`; the `chapterName` of the first case is not passed on.
    expect(host.callsOn('ky_native_utils', 'showTicketReward').map((c) => c.arguments)).toEqual([
      { novelId },
    ]);
  });

  it('the coin store logs its id once it is made', async () => {
    build('/coinStore', { id: 'abc' });
    await flushHost();
    // On an array `toContain` needs an equal element, so the line must match in full, wording
    // included.
    expect(host.logLines('logInfo')).toContain('abc will created');
  });

  // Names are matched exactly: `/InteractReader` differs from a known route by one capital letter
  // and finds no page.
  it.each(['/InteractReader', '/login', '/novelDetail', ''])(
    '%j has no page: it is the host’s',
    (name) => {
      expect(routeFactory({ name, arguments: null }, 'id')).toBeNull();
    },
  );
});

describe('pages close themselves', () => {
  it('through the close their route hands them: a second tap while leaving closes nothing else', () => {
    FakeHost.install();
    // Set by hand because `MyApp`, which otherwise does this while rendering, is not part of this
    // test.
    PageContainer.shared.setRouteFactory(routeFactory);
    render(<PageContainerView />);
    act(() => {
      void PageContainer.shared.push('/wardrobeListPage', { opaque: true });
      void PageContainer.shared.push('/propertyPage', { opaque: true });
    });
    // The button is looked up afresh on each call, so the query also shows whether the page is
    // still mounted.
    const back = () =>
      document.querySelector<HTMLButtonElement>(
        '[data-route="/propertyPage"] button[aria-label="返回"]',
      )!;
    const tapped = back();
    fireEvent.click(tapped);
    // The same button is still in the document after the first tap: the page is leaving but not
    // yet removed, so a second tap can land on it.
    expect(back()).toBe(tapped);
    fireEvent.click(back());
    // Two pages were pushed and one remains. Had the second tap closed whatever was on top, the
    // wardrobe page would be gone as well and the list empty.
    expect(PageContainer.shared.getPages().map((p) => p.settings.name)).toEqual([
      '/wardrobeListPage',
    ]);
  });
});
