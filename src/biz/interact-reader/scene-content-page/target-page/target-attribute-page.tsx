import { useState } from 'react';
import { KyNotifierParameter } from '../../../../base/state/ky-notifier-parameter';
import { usePageNotifier } from '../../../../base/state/use-page-notifier';
import { kBuildImageWidget } from '../../../../base/ui/ky-network-image';
import { sceneMessageScreen } from '../message-box/scene-message-layout';
import { getAllWidget } from '../overlay';
import {
  targetAttributePageFamily,
  type TargetAttributePagePorts,
} from './target-attribute-page-notifier';
import styles from './target-attribute-page.module.css';

// The form's link leads nowhere here.
const openNothing = () => undefined;

/**
 * A developer's page: the test novel's attribute boxes, target rows and more-attributes form,
 * always open, over the novel's loading background, read from an engine of the page's own so
 * that the reader's engine keeps its novel and values. Nothing shows until the novel has
 * loaded; while it loads again after a tap, only the background does.
 */
export function TargetAttributePage({
  ports,
}: {
  /** Tests: another engine or content service. */
  ports?: Partial<TargetAttributePagePorts>;
}) {
  const [provider] = useState(() =>
    targetAttributePageFamily(ports)(new KyNotifierParameter<null>(null)),
  );
  const { state, notifier } = usePageNotifier(provider, (n) => {
    void n.loadData();
  });
  return (
    <div className={styles.page} data-testid="target-attribute-page">
      {state.background == null ? null : (
        <div className={styles.safeArea}>
          <div className={styles.background} data-testid="target-attribute-background">
            {kBuildImageWidget(state.background, { fit: 'cover' })}
          </div>
          {state.isLoading ? null : (
            <div className={styles.column} data-testid="target-attribute-column">
              {getAllWidget({
                engine: notifier.engine,
                look: 'targetPage',
                screen: sceneMessageScreen(),
                isShowMoreAttribute: state.isShowMoreAttribute,
                onToggleMoreAttribute: () => void notifier.toggleMoreAttribute(),
                onOpenProperties: openNothing,
              })}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
