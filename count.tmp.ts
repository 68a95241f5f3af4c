/*
 * Prints the router's procedure count, then its split into mutations and everything else.
 */
import { appRouter } from './src/host-root/app-router';
const procs = Object.values((appRouter._def as any).procedures) as any[];
console.log(procs.length, procs.filter((p) => p._def.type === 'mutation').length, procs.filter((p) => p._def.type !== 'mutation').length);
