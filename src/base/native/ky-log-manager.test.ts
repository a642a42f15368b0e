/*
 * Checks how log lines are composed, capped and sent to the host, and how work that nobody awaits
 * reports its failures. Lines go out only once the bridges are installed; earlier ones are
 * dropped. Logging must never disturb its caller, whether the host lacks the method or the error
 * itself cannot be turned into text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flushHost } from '../../test/fake-host';
import { KyNativeHandlerManager } from './ky-native-handler-manager';
import { fireLogged, logError, logInfo, runLogged } from './ky-log-manager';

describe('host logger', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
  });

  it('drops lines logged before the bridges are installed', async () => {
    logInfo('early');
    logError('early error', { error: new Error('x') });
    await flushHost();
    expect(host.calls).toEqual([]);
  });

  describe('once installed', () => {
    beforeEach(() => KyNativeHandlerManager.setupHandler());

    it.each([
      ['text alone', {}, 'boom'],
      ['error only', { error: new Error('bad') }, 'boom\nerror: Error: bad'],
      ['trace only', { stackTrace: 'at f (x.ts:1)' }, 'boom\nStackTrace:\nat f (x.ts:1)'],
      ['both', { error: 'plain', stackTrace: 'at g' }, 'boom\nerror: plain\nStackTrace:\nat g'],
    ])('error line with %s', (_label, options, message) => {
      logError('boom', options);
      expect(host.callsOn('ky_logger_manager')).toEqual([
        { channel: 'ky_logger_manager', method: 'logError', arguments: { message } },
      ]);
    });

    it('work started or run without a waiter logs what it throws or rejects with, once', async () => {
      fireLogged('upload', () => Promise.reject(new Error('offline')));
      fireLogged('stat', () => {
        throw new Error('no host');
      });
      fireLogged('fine', () => Promise.resolve(1));
      runLogged('wear', () => {
        throw 'no such material';
      });
      runLogged('quiet', () => {});
      await flushHost();
      // The order differs from the order of the calls: "stat" and "wear" throw synchronously and
      // are logged at once, while the rejection of "upload" is seen only in a later microtask.
      expect(host.logLines('logError')).toEqual([
        'stat: Error: no host',
        'wear: no such material',
        'upload: Error: offline',
      ]);
    });

    it.each([
      ['without a trace', undefined, 'hello'],
      ['with a trace', 'at h', 'hello\nStackTrace:\nat h'],
    ])('info line %s', (_label, stackTrace, message) => {
      logInfo('hello', { stackTrace });
      expect(host.logLines('logInfo')).toEqual([message]);
    });

    it('sends lines in call order and never waits for or fails on the reply', async () => {
      // the fake host answers "notImplemented": the caller never learns of it
      logInfo('a');
      logError('b');
      logInfo('c');
      await flushHost();
      expect(host.logLines()).toEqual(['a', 'b', 'c']);
    });

    it('caps a long line at 64 KB and says how many characters were left out', () => {
      const text = 'x'.repeat(5 * 1024 * 1024);
      logInfo(text);
      logError('failed', { error: text });
      const [info, error] = host.logLines();
      expect(info).toBe(`${'x'.repeat(65_536)}…(${5 * 1024 * 1024 - 65_536} characters left out)`);
      expect(error.startsWith('failed\nerror: xxx')).toBe(true);
      expect(error.length).toBeLessThan(65_536 + 40);
      // The cap applies to the composed line, not to the error alone. The prefix "failed\nerror: "
      // adds 14 characters to the 5,242,880 of the text, so 5,177,358 are left out.
      expect(error.endsWith(`…(${5 * 1024 * 1024 + 14 - 65_536} characters left out)`)).toBe(true);
    });

    it('sends a line of exactly the limit whole, and never cuts a surrogate pair in two', () => {
      logInfo('y'.repeat(65_536));
      // The emoji takes two UTF-16 units, at indexes 65,535 and 65,536, so a cut at the limit
      // would split it. The cut moves back by one, leaving out both halves and the "z": 3
      // characters.
      logInfo(`${'y'.repeat(65_535)}😀z`);
      const [whole, cut] = host.logLines();
      expect(whole).toHaveLength(65_536);
      expect(cut).toBe(`${'y'.repeat(65_535)}…(3 characters left out)`);
    });

    // Converting this error with its own toString throws, so the line falls back to the generic
    // object text and the message "x" still reaches the host.
    it('logging survives an error whose text form throws', () => {
      const nasty = {
        toString() {
          throw new Error('no text');
        },
      };
      expect(() => logError('x', { error: nasty })).not.toThrow();
      expect(host.logLines('logError')[0]).toMatch(/^x\nerror: \[object Object\]$/);
    });
  });
});
