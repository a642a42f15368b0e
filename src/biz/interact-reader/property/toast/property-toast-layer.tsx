import { useEffect, useState } from 'react';
import { OverlayController, OverlayView } from '../../../../platform/overlay';
import { PropertyChangeToastUtil } from './property-change-toast-util';

/**
 * The reader entry's part in the notices: its overlay becomes the notices' place, the tick is
 * started on every build (a restart replaces it) and stopped when the entry goes.
 */
export function PropertyToastLayer() {
  const [overlay] = useState(() => new OverlayController());
  const util = PropertyChangeToastUtil.shared;
  util._buildContext = overlay;
  useEffect(() => {
    util._buildContext = overlay;
    util.initTimer();
  });
  useEffect(
    () => () => {
      util.onQuitPage();
      if (util._buildContext === overlay) util._buildContext = undefined;
    },
    [util, overlay],
  );
  return <OverlayView controller={overlay} />;
}
