import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** How often an open stream gets a comment, so that the device and anything between see it is alive. */
const COMMENT_EVERY_MS = 15_000;

/**
 * Takes a request over as a server-sent event stream: the headers and a first comment at once, then a comment every
 * 15 s while `pinging()` allows it, and `onClose` once, whichever side closes it first.
 */
export function openEventStream(
  request: FastifyRequest,
  reply: FastifyReply,
  onClose: () => void,
  pinging: () => boolean = () => true,
): ServerResponse {
  reply.hijack();
  const response = reply.raw;
  response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' });
  response.write(': halo\n\n');
  const timer = setInterval(() => {
    if (pinging()) response.write(': ping\n\n');
  }, COMMENT_EVERY_MS);
  timer.unref();
  let open = true;
  const forget = () => {
    if (!open) return;
    open = false;
    clearInterval(timer);
    onClose();
  };
  response.on('close', forget);
  request.raw.on('close', () => {
    forget();
    response.destroy();
  });
  return response;
}
