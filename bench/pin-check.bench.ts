import { afterAll, bench, describe } from 'vitest';
import { compareSync } from 'bcryptjs';
import { bcryptPinHash } from '../src/host/platform/bcrypt-pin';
import { verifyPinInIsolate } from '../src/host/platform/pin-hash';
import { median, ratioLine } from './bench-figures';

// What the cashier waits for after typing a PIN: one check on the host's worker pool, and a manager's approval with
// five approvers and a wrong PIN (every approver's hash is compared), each against one bcrypt compare on the main
// thread measured in the same rounds.
const stored = Array.from({ length: 5 }, (_, i) => bcryptPinHash(`24680${i}`));
const times = { compare: [] as number[], check: [] as number[], approval: [] as number[] };

afterAll(() => {
  const compare = median(times.compare);
  console.log(ratioLine('PIN check on the worker pool', median(times.check), 'one bcrypt compare', compare, 'at most 1.2'));
  console.log(ratioLine('approval, five approvers, wrong PIN', median(times.approval), 'one bcrypt compare', compare, 'the approvers side by side'));
});

describe('PIN checks', () => {
  bench(
    'one compare, a check, an approval',
    async () => {
      let began = performance.now();
      compareSync('246800', stored[0]!);
      times.compare.push(performance.now() - began);
      began = performance.now();
      await verifyPinInIsolate('246800', stored[0]!);
      times.check.push(performance.now() - began);
      began = performance.now();
      await Promise.all(stored.map((hash) => verifyPinInIsolate('999999', hash)));
      times.approval.push(performance.now() - began);
    },
    { iterations: 20, time: 0, warmupIterations: 2 },
  );
});
