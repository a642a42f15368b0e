import type { IncomingMessage, ServerResponse } from 'node:http';

export type SampleServerHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** The sample content server: answers the content server's operations from the sample novels. */
export function createSampleServerHandler(): SampleServerHandler {
  return async (_req, res) => {
    res.statusCode = 404;
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.end(JSON.stringify({ status: { httpCode: 404, errorCode: 404, msg: 'not found' }, data: null }));
  };
}
