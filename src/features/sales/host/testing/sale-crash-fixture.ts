import { spawn } from 'node:child_process';
import type { ExtraCharge, TaxSettings } from '../../../pricing/sale-totals';
import { computeSaleTotals } from '../../../pricing/sale-totals';
import { line, plainTax } from './sale-test-kit';

/** The sale the crash child saves again and again: a tracked product, an untracked one and a custom item. */
export const crashSaleLines = Object.freeze([
  line('a', 12_000, { quantity: 2 }),
  line('b', 8_000, { modifiers: [{ id: 'm1', groupName: 'Level', name: 'Pedas', priceDelta: 1_000 }] }),
  line('c', 3_000, { productId: null, productName: 'Bungkus' }),
]);

export const crashTax: TaxSettings = Object.freeze({
  ...plainTax,
  extraCharges: [
    { id: 'pack', name: 'Kemasan', kind: 'amount', amount: 1_000, rate: 0, applies: 'after_tax', isActive: true, sortOrder: 0 } satisfies ExtraCharge,
  ],
});

export const crashSaleTotal = computeSaleTotals(crashSaleLines, crashTax).total;

export { openKeyedDatabase } from '../../../../core/db/table/test-database';

/**
 * Starts a child (a TypeScript file run with tsx) with the environment given, waits for it to print "ready", lets it
 * run `delayMs` more and kills it (SIGKILL); fails when it ends by itself.
 */
export function runUntilKilled(childFile: string, env: Readonly<Record<string, string>>, delayMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', childFile], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    let killed = false;
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      if (killed || !chunk.toString().includes('ready')) return;
      killed = true;
      setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve();
      else reject(new Error(`The child ended by itself (code ${code}): ${stderr}`));
    });
  });
}
