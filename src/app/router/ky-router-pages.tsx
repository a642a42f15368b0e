import type { ReactNode } from 'react';
import { castInt, castString } from '../../base/util/cast';
import type { PageRouteSettings } from '../../platform/page-container';
import { PlaceholderPage } from './placeholder-page';
import { routeArgumentMap } from './route-arguments';

export type RouteBuilder = (settings: PageRouteSettings, uniqueId: string) => ReactNode;

const placeholder =
  (read: (args: Record<string, unknown>) => unknown): RouteBuilder =>
  (settings) => (
    <PlaceholderPage
      name={settings.name ?? ''}
      args={read(routeArgumentMap(settings.arguments))}
    />
  );

const whole = (args: Record<string, unknown>) => args;
const none = () => ({});

/** The one table from route name (exact, case-sensitive) to page. */
export class KyRouterPages {
  private static _allPages: ReadonlyMap<string, RouteBuilder> | undefined;

  static get allPages(): ReadonlyMap<string, RouteBuilder> {
    return (KyRouterPages._allPages ??= new Map<string, RouteBuilder>([
      [
        '/coinStore',
        placeholder((a) => ({ id: castString(a.id) || String(Date.now()) })),
      ],
      ['/coinStore/typewriter', placeholder(whole)],
      ['/interactReader', placeholder(whole)],
      [
        '/dirList',
        placeholder((a) => ({ novelId: castInt(a.novelId), novelType: castInt(a.novelType) })),
      ],
      ['/testTheme', placeholder(none)],
      ['/entrance', placeholder(none)],
      [
        '/transferPage',
        placeholder((a) => ({ realPagePath: castString(a.realPagePath), arguments: a })),
      ],
      ['/propertyPage', placeholder((a) => ({ novelId: castInt(a.novelId, -1) }))],
      ['/interactReader/scene/lastPage', placeholder(whole)],
      ['/interactReader/chat/lastPage', placeholder(whole)],
      ['/wardrobeListPage', placeholder((a) => ({ novelId: castInt(a.novelId, -1) }))],
      ['/targetPage', placeholder(none)],
    ]));
  }
}
