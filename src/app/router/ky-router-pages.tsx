import type { ReactNode } from 'react';
import { KyRouterCore, KyRoutes } from '../../biz/router';
import { KyTypewriterPage } from '../../biz/router/placeholders';
import { EntrancePage } from '../../biz/entrance/entrance-page';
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

type PageOf = (args: Record<string, unknown>, route: string, close: RouteClose) => ReactNode;

const route =
  (page: PageOf): RouteBuilder =>
  (settings, uniqueId) =>
    page(
      routeArgumentMap(settings.arguments),
      settings.name ?? '',
      routeClose(PageContainer.shared, uniqueId),
    );

const placeholder = (
  name: string,
  read: (args: Record<string, unknown>, route: string) => unknown,
) => route((args, r, close) => <PlaceholderPage name={name} args={read(args, r)} close={close} />);

const whole = (args: Record<string, unknown>) => args;
const noArguments = () => ({});

/** The one table from route name (exact, case-sensitive) to page; other names are host pages. */
export class KyRouterPages {
  private static _allPages: ReadonlyMap<string, RouteBuilder> | undefined;

  static get allPages(): ReadonlyMap<string, RouteBuilder> {
    return (KyRouterPages._allPages ??= new Map<string, RouteBuilder>([
      [
        KyRoutes.coinStore,
        route((args, r, close) => {
          const id = textArgument(r, args, 'id', () => String(KyRouterCore.now()));
          return (
            <PlaceholderPage
              name="CoinStorePage"
              args={{ id }}
              createdLog={`${id} will created`}
              close={close}
            />
          );
        }),
      ],
      [
        KyRoutes.typewriter,
        route((args, _r, close) => <KyTypewriterPage data={args} close={close} />),
      ],
      [KyRoutes.interactReader, placeholder('KyInteractReader', whole)],
      [
        KyRoutes.dirList,
        placeholder('ChatDirListFullPage', (args, r) => ({
          novelId: intArgument(r, args, 'novelId', 0),
          novelType: intArgument(r, args, 'novelType', 0),
        })),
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
        placeholder('NovelPropertyInfoPage', (args, r) => ({
          novelId: intArgument(r, args, 'novelId', -1),
        })),
      ],
      [KyRoutes.sceneLastPage, placeholder('KyInteractReaderSceneLastPage', whole)],
      [KyRoutes.chatLastPage, placeholder('KyInteractReaderChatLastPage', whole)],
      [
        KyRoutes.wardrobeListPage,
        placeholder('WardrobeListPage', (args, r) => ({
          novelId: intArgument(r, args, 'novelId', -1),
        })),
      ],
      [KyRoutes.targetPage, placeholder('TargetAttributePage', noArguments)],
    ]));
  }
}
