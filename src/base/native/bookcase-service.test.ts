/*
 * Runs the bookcase operations against a fake host, first without handlers and then with them
 * installed. The outer hook installs the host before the nested hook sets up the handlers, so
 * calls made in the nested tests are recorded by that host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flushHost, HOST_ERROR } from '../../test/fake-host';
import { BookcaseService } from './bookcase-service';
import { KyNativeHandlerManager } from './ky-native-handler-manager';

const CH = 'ky_bookcase_service';
/**
 * Looks up the shared service on each call, so nothing is made while the tests are still being
 * collected.
 */
const bookcase = () => BookcaseService.shared;

describe('bookcase service', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
  });

  it('gives false without handlers and sends nothing', async () => {
    expect(await bookcase().collectNovel(1)).toBe(false);
    expect(await bookcase().isCollectNovel(1)).toBe(false);
    await bookcase().addReadingRecord(1, 2, 'c');
    // Lets pending host work finish first, so that a call sent late would still show up in
    // `calls`.
    await flushHost();
    expect(host.calls).toEqual([]);
  });

  describe('with handlers', () => {
    beforeEach(() => KyNativeHandlerManager.setupHandler());

    it('sends the novel and chapter ids as integers and the chapter name', async () => {
      host.answer(CH, 'collectNovel', true).answer(CH, 'isCollectNovel', true);
      expect(await bookcase().collectNovel(11)).toBe(true);
      expect(await bookcase().isCollectNovel(11)).toBe(true);
      await bookcase().addReadingRecord(11, 22, '第一章');
      expect(host.calls).toEqual([
        { channel: CH, method: 'collectNovel', arguments: { novelId: 11 } },
        { channel: CH, method: 'isCollectNovel', arguments: { novelId: 11 } },
        {
          channel: CH,
          method: 'addReadingRecord',
          arguments: { novelId: 11, chapterId: 22, chapterName: '第一章' },
        },
      ]);
    });

    it.each([
      [null, false],
      [HOST_ERROR, false],
      [false, false],
      [1, true],
      ['TRUE', true],
      ['yes', false],
    ])('reads the collect reply %j as %j', async (reply, expected) => {
      // Both operations use the same reply reader and fallback, so one table covers them: a failed
      // call gives false, and so does unrecognized text such as 'yes'.
      host.answer(CH, 'collectNovel', reply).answer(CH, 'isCollectNovel', reply);
      expect(await bookcase().collectNovel(1)).toBe(expected);
      expect(await bookcase().isCollectNovel(1)).toBe(expected);
    });
  });
});
