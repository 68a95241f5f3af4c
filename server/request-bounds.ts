import type { FastifyInstance, FastifyRequest } from 'fastify';
import { translatorFor, type Translator } from '../src/shared/i18n/translate';
import { ServerRefusal } from './envelope';

/*
 * What the server takes from a stranger before it spends anything on the request: JSON no deeper than any answer
 * of the app ever is (checked on the text, before it is parsed, so no walk of a hostile tree can run out of stack),
 * a body within its size, headers in a few seconds, the whole request in a couple of minutes, and no connection
 * that sits silent. Every answer says its type is the one it was sent as, never one a browser should sniff, and
 * every answer of the API (and every snapshot file) says no cache or proxy may keep it: it holds one business's
 * data as it stood at one moment, and a page replayed to a later request would leave a device short.
 */

/** The deepest nesting of arrays and objects a body may have; the app's own payloads nest a handful of levels. */
export const MAX_JSON_DEPTH = 64;

/** How long the server waits for a request's headers, for the whole request, and on a connection that sends nothing. */
export interface ServerTimeouts {
  readonly headersMs: number;
  readonly requestMs: number;
  readonly idleMs: number;
  /** How often open connections are checked against the first two (the socket library's own check). */
  readonly checkEveryMs: number;
}

/** A photo of 10 MB from a slow phone line fits in the request time; a silent connection goes after a minute. */
export const defaultServerTimeouts: ServerTimeouts = Object.freeze({ headersMs: 15_000, requestMs: 120_000, idleMs: 60_000, checkEveryMs: 1_000 });

const indonesian = translatorFor('id');

/** The refusal of a body nested deeper than `MAX_JSON_DEPTH`, in the words of its caller (Indonesian unless told). */
export function tooDeep(words: Translator = indonesian): ServerRefusal {
  return new ServerRefusal(400, 'BODY_INVALID', words.translate('Isi permintaan bersarang terlalu dalam.'));
}

/**
 * Whether JSON text nests arrays and objects deeper than `max`, read character by character (strings and their
 * escapes skipped) without parsing it. Text that is no JSON at all is left to the parser to refuse.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 0x5c) index += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (code === 0x7d || code === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * The server's JSON bodies: refused when nested too deep (in the words `wordsOf` gives the request), else read by
 * the framework's own parser (its guards kept).
 */
export function installBoundedJson(app: FastifyInstance, wordsOf: (request: FastifyRequest) => Translator = () => indonesian): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
      done(tooDeep(wordsOf(request)), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}

/** Every answer, a refusal or a hijacked stream included, carries `X-Content-Type-Options: nosniff`. */
export function installNoSniff(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    // On the raw answer, so a stream that takes the answer over keeps it too.
    reply.raw.setHeader('x-content-type-options', 'nosniff');
  });
}

/**
 * Every answer to a request whose path `isPrivate` names, a refusal or a hijacked stream included, carries
 * `Cache-Control: no-store`.
 */
export function installNoStore(app: FastifyInstance, isPrivate: (path: string) => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isPrivate(request.url)) reply.raw.setHeader('cache-control', 'no-store');
  });
}
