export interface PageRouteSettings {
  name: string | null;
  arguments: Record<string, unknown> | null;
}

/** One entry of the page stack as observers and the route table see it. */
export interface PageRoute {
  readonly settings: PageRouteSettings;
  readonly uniqueId: string;
}

export interface PushOptions {
  arguments?: Record<string, unknown> | null;
  withContainer?: boolean;
  opaque?: boolean;
}

/** How an entry comes on and goes off the screen. */
export type EntryTransition = 'slideFromRight' | 'fade' | 'slideUp' | 'none';

/** A page slides in from the right, as the host's own pages do. */
export const PAGE_TRANSITION_MS = 400;

/** Observes the page container's page and app events, in the order they happen. */
export interface PageVisibilityObserver {
  onPageShow?(route: PageRoute): void;
  onPageHide?(route: PageRoute): void;
  onPagePush?(route: PageRoute): void;
  onPagePop?(route: PageRoute): void;
  onForeground?(route: PageRoute | null): void;
  onBackground?(route: PageRoute | null): void;
}
