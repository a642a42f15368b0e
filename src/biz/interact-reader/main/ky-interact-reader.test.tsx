import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager } from '../../../base/native/ky-native-handler-manager';
import { KyNotifierParameter } from '../../../base/state';
import { FakeFrameTicker, setFrameTicker } from '../../../platform/animation';
import { FakeHost, flushHost } from '../../../test/fake-host';
import { InteractNovelType } from '../../model/interact-novel-type';
import { PropertyChangeToastUtil } from '../property/toast/property-change-toast-util';
import {
  KyInteractReader,
  kyInteractReaderNovelType,
  READER_NOT_FOUND_TEXT,
} from './ky-interact-reader';

// The scene page itself is tested on its own; here it stands in as what it was handed.
vi.mock('../scene-content-page/ky-interact-scene-content-page', async () => {
  const { ReaderPageStandIn } = await import('../../../test/reader-page-stand-in');
  return {
    KyInteractSceneContentPage: ({ arguments: args }: { arguments: Record<string, unknown> }) => (
      <ReaderPageStandIn name="KyInteractSceneContentPage" details={args} />
    ),
  };
});

let host: FakeHost;
beforeEach(() => {
  host = FakeHost.install();
  host.answer('ky_account_service', 'reloadUserMoney', null);
  KyNativeHandlerManager.setupHandler();
  // The chat page's first load waits for a frame that these tests never give.
  setFrameTicker(new FakeFrameTicker());
});

const mount = (args: Record<string, unknown>) =>
  render(
    <StrictMode>
      <KyInteractReader arguments={args} />
    </StrictMode>,
  );

/**
 * Gives the name of whichever page is on screen, or null if none of the three is found.
 */
const shownPage = () =>
  (screen.queryByTestId('chat-content-page') ? 'KyInteractChatContentPage' : null) ??
  screen.queryByTestId('reader-page-stand-in')?.dataset.name ??
  (screen.queryByText(READER_NOT_FOUND_TEXT) ? READER_NOT_FOUND_TEXT : null);

describe('the reader entry', () => {
  // Values pass through castInt first, so "1", 1.0 and true all open the scene reader and an
  // absent type falls to chat. Integers outside the known types, such as 2 and -1, give null and
  // the text page.
  it.each([
    ['absent', {}, InteractNovelType.chat, 'KyInteractChatContentPage'],
    ['the text "1"', { novelType: '1' }, InteractNovelType.scene, 'KyInteractSceneContentPage'],
    ['1.0', { novelType: 1.0 }, InteractNovelType.scene, 'KyInteractSceneContentPage'],
    ['true', { novelType: true }, InteractNovelType.scene, 'KyInteractSceneContentPage'],
    ['2', { novelType: 2 }, null, READER_NOT_FOUND_TEXT],
    ['-1', { novelType: -1 }, null, READER_NOT_FOUND_TEXT],
  ])('novelType %s shows %s', (_name, args, type, page) => {
    expect(kyInteractReaderNovelType(new KyNotifierParameter(args))).toBe(type);
    mount({ novelId: 5, ...args });
    expect(shownPage()).toBe(page);
  });

  it('hands the reader page the same argument map', () => {
    const args = { novelId: 8, chapterId: 80, novelType: 1 };
    mount(args);
    expect(
      JSON.parse(screen.getByTestId('reader-page-stand-in').querySelector('pre')!.textContent),
    ).toEqual(args);
  });

  // StrictMode runs the mount effect twice; the ref in KyInteractReader makes the second run
  // return early.
  it('asks the host for the balances once, under StrictMode too', async () => {
    mount({ novelId: 5 });
    await flushHost();
    expect(host.callsOn('ky_account_service', 'reloadUserMoney')).toHaveLength(1);
  });

  it('runs the notices’ tick while shown (Not Found! too) and none after, their queue dropped', () => {
    const util = PropertyChangeToastUtil.instance;
    // Type 2 matches neither reader, which shows that the toast layer is mounted beside the page
    // choice and doesn't depend on it.
    const page = mount({ novelType: 2 });
    expect(util.hasTimer).toBe(true);
    // Marking a notice as already showing keeps the next one waiting in the queue, so the unmount
    // has something to drop.
    util.isShowing = true;
    util.showToast({ lines: ['信任 +1'], directions: [1] });
    expect(util.toastQueue).toHaveLength(1);
    page.unmount();
    expect([util.hasTimer, util.toastQueue.length, util.isShowing]).toEqual([false, 0, false]);
  });
});
