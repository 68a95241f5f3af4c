import { randomBytes } from 'node:crypto';
import { compareSync, encodeBase64, hashSync } from 'bcryptjs';

/** The bcrypt revision every PIN hash is written with, so hashes read alike on every device. */
export const pinHashRevision = '$2a$';
/** The bcrypt cost (log2 of the rounds) of PIN hashes. */
export const pinHashCost = 10;
/** The most bytes bcrypt reads of its input; a longer input would be cut silently, so it is refused. */
export const bcryptMaxInputBytes = 72;

const saltBytes = 16;

/** A fresh salt: "$2a$10$" and 16 bytes of the secure random source in bcrypt's own base64. */
export function newPinSalt(random: Uint8Array = randomBytes(saltBytes)): string {
  if (random.length !== saltBytes) throw new RangeError(`A bcrypt salt takes ${saltBytes} bytes, not ${random.length}`);
  return `${pinHashRevision}${String(pinHashCost).padStart(2, '0')}$${encodeBase64(random, saltBytes)}`;
}

function refuseLongInput(pin: string): void {
  const bytes = Buffer.byteLength(pin, 'utf8');
  if (bytes > bcryptMaxInputBytes) {
    throw new RangeError(`bcrypt takes at most ${bcryptMaxInputBytes} bytes; this input has ${bytes}`);
  }
}

/** The bcrypt hash of the PIN with a fresh salt. Slow on purpose: run it on a worker (`hashPinInIsolate`). */
export function bcryptPinHash(pin: string): string {
  refuseLongInput(pin);
  return hashSync(pin, newPinSalt());
}

/** Whether the PIN hashed with the stored hash's salt and cost gives the stored hash; false for a malformed hash. */
export function bcryptPinMatches(pin: string, storedHash: string): boolean {
  refuseLongInput(pin);
  try {
    return compareSync(pin, storedHash);
  } catch {
    return false;
  }
}
