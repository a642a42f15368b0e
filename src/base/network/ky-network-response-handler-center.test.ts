/*
 * Checks the centre against a fake host that records the calls made to it: which codes are
 * reported, which handlers run and in what order. Replies go in through one entry point, so
 * envelope reading, reporting and handler calls are tested together. The centre is the shared
 * instance, and the three tests register their handlers under different codes.
 */
import { describe, expect, it } from 'vitest';
import { KyNetworkResponseHandlerCenter } from './ky-network-response-handler-center';
import { fakeReply, installNetworkHost } from '../../test/network-test-kit';

const reply = (data: unknown) => fakeReply(data);

describe('KyNetworkResponseHandlerCenter', () => {
  it('reports a non-200 code to the host before its handlers run, in registration order', async () => {
    const host = installNetworkHost();
    const order: string[] = [];
    const reported = () => host.callsOn('ky_native_utils', 'checkApiResponseErrorCode').length;
    const center = KyNetworkResponseHandlerCenter.shared;
    // Counts the reports at the moment the handler runs, which proves the report was sent first
    // even though the centre does not wait for its answer.
    const first = () => order.push(`first after ${reported()} report`);
    center.registerErrorCodeHandler(401, first);
    // The second registration of the same function is dropped, so it shows up once in the order.
    center.registerErrorCodeHandler(401, first);
    center.registerErrorCodeHandler(401, () => order.push('second'));
    center.registerErrorCodeHandler(402, () => order.push('other code'));
    // The errorCode of the body picks the handlers; the httpCode of 200 beside it does not hold
    // back the 401 ones.
    await center.executeErrorCodeHandlerIfNeed(
      reply({ status: { httpCode: 200, errorCode: 401 } }),
    );
    expect(order).toEqual(['first after 1 report', 'second']);
    expect(
      host.callsOn('ky_native_utils', 'checkApiResponseErrorCode').map((c) => c.arguments),
    ).toEqual([{ errorCode: 401 }]);
  });

  it.each([
    ['error code 200 runs its handlers without a report', { status: { errorCode: 200 } }, 0, 1],
    ['a body without envelope', { Message: 'x' }, 0, 0],
    ['a text body', '{"status":{"errorCode":200}}', 0, 0],
    ['an envelope of the wrong types', { status: { errorCode: 'bad' } }, 0, 0],
  ])('%s', async (_name, body, reports, runs) => {
    const host = installNetworkHost();
    let ran = 0;
    KyNetworkResponseHandlerCenter.shared.registerErrorCodeHandler(200, () => ran++);
    await KyNetworkResponseHandlerCenter.shared.executeErrorCodeHandlerIfNeed(reply(body));
    expect(host.callsOn('ky_native_utils', 'checkApiResponseErrorCode')).toHaveLength(reports);
    expect(ran).toBe(runs);
  });

  it('keeps running the other handlers when one throws', async () => {
    installNetworkHost();
    const ran: number[] = [];
    const center = KyNetworkResponseHandlerCenter.shared;
    center.registerErrorCodeHandler(500, () => {
      throw new Error('boom');
    });
    center.registerErrorCodeHandler(500, () => ran.push(2));
    await expect(
      center.executeErrorCodeHandlerIfNeed(reply({ status: { errorCode: 500 } })),
    ).resolves.toBeUndefined();
    expect(ran).toEqual([2]);
  });
});
