import { parseInstant } from '../../shared/time';

type JsonMap = Readonly<Record<string, unknown>>;

/** A successful answer of the server: its "data" object, its "meta" object and the server time read from it. */
export interface ApiEnvelope {
  readonly data: JsonMap;
  readonly meta: JsonMap;
  readonly serverTime: Date | null;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope of a JSON object: "data" and "meta" when they are objects (else empty); other members ignored. */
export function apiEnvelopeFromJson(body: JsonMap): ApiEnvelope {
  const data = isMap(body.data) ? body.data : {};
  const meta = isMap(body.meta) ? body.meta : {};
  const serverTime = typeof meta.server_time === 'string' ? parseInstant(meta.server_time) : null;
  return Object.freeze({ data, meta, serverTime });
}
