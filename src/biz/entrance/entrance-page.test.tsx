/*
 * Clicks the launcher's tiles and checks what reaches a fake router bridge: pushed routes for five
 * tiles, a dialog for the sixth. No target screen is rendered except the directory dialog, which
 * one test builds from the bridge.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flushHost } from '../../test/fake-host';
import { FakeRouterBridge } from '../../test/fake-router-bridge';
import { EntrancePage } from './entrance-page';
import {
  ENTRANCE_DIRECTORY_NOVEL_ID,
  ENTRANCE_PROPERTY_NOVEL_ID,
  ENTRANCE_READER_NOVEL_ID,
} from './entrance-samples';

describe('entrance page', () => {
  let host: FakeHost;
  let bridge: FakeRouterBridge;

  beforeEach(() => {
    host = FakeHost.install();
    host.answer('ky_native_utils', 'isLogin', true);
    bridge = FakeRouterBridge.install();
  });

  // A tile drops the promise its opener returns, so the test has to flush the host before it can
  // look at the bridge.
  const tap = async (label: string) => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await act(() => flushHost());
  };

  it.each<[string, string, unknown]>([
    ['金币商城', '/coinStore', undefined],
    ['阅读页面', '/interactReader', { novelId: ENTRANCE_READER_NOVEL_ID, novelType: 1 }],
    ['属性页面', '/propertyPage', { novelId: ENTRANCE_PROPERTY_NOVEL_ID }],
    ['衣橱页面', '/wardrobeListPage', { novelId: ENTRANCE_PROPERTY_NOVEL_ID }],
    ['属性目标', '/targetPage', {}],
  ])('"%s" opens %s', async (label, name, args) => {
    render(<EntrancePage />);
    await tap(label);
    // Comparing the whole list also proves that the tap pushed nothing else.
    expect(bridge.pushes.map((p) => p.name)).toEqual([name]);
    // The coin store row gives no arguments, so only its route name is checked.
    if (args !== undefined) expect(bridge.pushes[0].options.arguments).toEqual(args);
  });

  it('"目录页面" opens the directory dialog of the sample novel with the default barrier', async () => {
    render(<EntrancePage />);
    await tap('目录页面');
    expect(bridge.dialogs).toHaveLength(1);
    expect(bridge.dialogs[0]).toMatchObject({
      barrierColor: 0x80000000,
      barrierDismissible: false,
    });
    // The bridge only records a dialog; its content exists once it is built and rendered here.
    render(<>{bridge.build(0)}</>);
    expect(screen.getByTestId('dir-dialog').dataset.novelId).toBe(
      String(ENTRANCE_DIRECTORY_NOVEL_ID),
    );
  });

  it('logs its start and end as errors', async () => {
    const view = render(<EntrancePage />);
    // Unmounting runs the effect's cleanup, which writes the second line.
    view.unmount();
    await flushHost();
    expect(host.logLines('logError')).toEqual([
      'EntrancePageState initState',
      'EntrancePageState dispose',
    ]);
  });
});
