import { ReaderPagePlaceholder } from '../main/reader-page-placeholder';

export interface KyInteractSceneContentPageProps {
  /** The reader route's argument map, as the reader entry was opened with it. */
  arguments: Record<string, unknown>;
}

/** The scene reader's page; a placeholder until the scene reader is built. */
export function KyInteractSceneContentPage({ arguments: args }: KyInteractSceneContentPageProps) {
  return <ReaderPagePlaceholder name="KyInteractSceneContentPage" details={args} />;
}
