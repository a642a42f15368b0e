/*
 * Maps route names to functions that build the page element for a route. Entries are wrapped by a
 * helper that turns the container's settings and unique id into an argument map, a route name and
 * a close function. Several entries then read typed arguments with defaults, so an absent or
 * wrongly typed value still gives the page something to work with. The table is built on first
 * access and shared afterwards, while its builders run anew for each call.
 */
import type { ReactNode } from 'react';
import { KyRouterCore, KyRouterService, KyRoutes } from '../../biz/router';
import { ChatDirListFullPage } from '../../biz/interact-reader/directory/chat-dir-list-full-page';
import { KyNotifierParameter } from '../../base/state/ky-notifier-parameter';
import { CoinStorePage } from '../../biz/coin-store/coin-store-page';
import { KyTypewriterPage } from '../../biz/coin-store/ky-typewriter-page';
import { EntrancePage } from '../../biz/entrance/entrance-page';
import { NovelPropertyInfoPage } from '../../biz/interact-reader/property/info-page';
import {
  KyInteractReaderChatLastPage,
  KyInteractReaderSceneLastPage,
} from '../../biz/interact-reader/tips';
import { KyInteractReader } from '../../biz/interact-reader/main/ky-interact-reader';
import { WardrobeListPage } from '../../biz/interact-reader/wardrobe/wardrobe-list-page';
import { KyThemeManagePage } from '../../biz/theme-test/ky-theme-manage-page';
import { TransferUtilPage } from '../../biz/transfer/transfer-util-page';
import { routeClose, type RouteClose } from '../../platform/dialogs';
import { PageContainer, type PageRouteSettings } from '../../platform/page-container';
import { PlaceholderPage } from './placeholder-page';
import { intArgument, routeArgumentMap, textArgument } from './route-arguments';

/**
 * Builds a route's page from its settings; the page container's unique id serves only to hand
 * the page its own close.
 */
export type RouteBuilder = (settings: PageRouteSettings, uniqueId: string) => ReactNode;

/**
 * What a table entry supplies. `args` is never null, and `route` is there so that wrong-type log
 * lines can name the route.
 */
type PageOf = (args: Record<string, unknown>, route: string, close: RouteClose) => ReactNode;

/**
 * Curried so that the table can hold page functions while settings and id arrive later. Settings
 * without a name give '' as the route, which changes only the log text.
 */
const route =
  (page: PageOf): RouteBuilder =>
  (settings, uniqueId) =>
    page(
      routeArgumentMap(settings.arguments),
      settings.name ?? '',
      routeClose(PageContainer.shared, uniqueId),
    );

/**
 * `read` chooses what the placeholder displays, so an entry can show arguments with defaults
 * applied instead of the raw map.
 */
const placeholder = (
  name: string,
  read: (args: Record<string, unknown>, route: string) => unknown,
) => route((args, r, close) => <PlaceholderPage name={name} args={read(args, r)} close={close} />);

/**
 * Drops whatever the host passed, so the placeholder shows an empty object.
 */
const noArguments = () => ({});

/** The one table from route name (exact, case-sensitive) to page; other names are host pages. */
export class KyRouterPages {
  private static _allPages: ReadonlyMap<string, RouteBuilder> | undefined;

  /**
   * `??=` evaluates the table only while the cache is unset. A Map keeps the last of two entries
   * with equal keys, so a repeated route name would silently replace the earlier page.
   */
  static get allPages(): ReadonlyMap<string, RouteBuilder> {
    return (KyRouterPages._allPages ??= new Map<string, RouteBuilder>([
      [
        KyRoutes.coinStore,
        route((args, r, close) => (
          <CoinStorePage
            id={textArgument(r, args, 'id', () => String(KyRouterCore.now()))}
            close={close}
          />
        )),
      ],
      [
        KyRoutes.typewriter,
        route((args, _r, close) => <KyTypewriterPage arguments={args} close={close} />),
      ],
      [KyRoutes.interactReader, route((args) => <KyInteractReader arguments={args} />)],
      [
        KyRoutes.dirList,
        route((args, r, close) => (
          <ChatDirListFullPage
            novelId={intArgument(r, args, 'novelId', 0)}
            novelType={intArgument(r, args, 'novelType', 0)}
            close={close}
            showReplayPick={KyRouterService.showReplayPick}
          />
        )),
      ],
      [KyRoutes.testTheme, route(() => <KyThemeManagePage />)],
      [KyRoutes.entrance, route(() => <EntrancePage />)],
      [
        KyRoutes.transferPage,
        route((args, r) => (
          <TransferUtilPage
            realPagePath={textArgument(r, args, 'realPagePath', () => '')}
            arguments={args}
          />
        )),
      ],
      [
        KyRoutes.propertyPage,
        route((args, r, close) => {
          // Read once, so the page and its parameter get the same id and a wrong type is logged
          // once. A text such as '12' is not converted: it is logged and -1 is used.
          const novelId = intArgument(r, args, 'novelId', -1);
          return (
            <NovelPropertyInfoPage
              novelId={novelId}
              parameter={new KyNotifierParameter(novelId)}
              close={close}
            />
          );
        }),
      ],
      [
        KyRoutes.sceneLastPage,
        route((args, _r, close) => (
          <KyInteractReaderSceneLastPage arguments={args} close={close} />
        )),
      ],
      [
        KyRoutes.chatLastPage,
        route((args, _r, close) => <KyInteractReaderChatLastPage arguments={args} close={close} />),
      ],
      [
        KyRoutes.wardrobeListPage,
        route((args, r, close) => {
          // An absent or null id gives -1 silently, while 12.5 gives -1 with a log line. Each call
          // of the builder makes a new parameter object.
          const novelId = intArgument(r, args, 'novelId', -1);
          return (
            <WardrobeListPage
              novelId={novelId}
              parameter={new KyNotifierParameter(novelId)}
              tips={KyRouterService}
              close={close}
            />
          );
        }),
      ],
      [KyRoutes.targetPage, placeholder('TargetAttributePage', noArguments)],
    ]));
  }
}
