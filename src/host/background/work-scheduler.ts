import fs from 'node:fs';
import path from 'node:path';
import type { ConnectionKind } from '../platform/connectivity';
import { onUnmetered } from '../platform/connectivity';
import type { SetTimer } from '../sync/sync-scheduler';
import { writePrivateFile } from '../../core/files/private-files';

/*
 * The host's own background work scheduler. A phone's platform keeps periodic tasks for an app that is closed; the
 * host is a long-running process, so it keeps them itself: each task by a unique name, with a network constraint,
 * run about once per period while the constraint holds. The registrations live in a file of the data folder, so a
 * restarted host carries on with the tasks it had.
 */

export const NetworkConstraint = { connected: 'connected', unmetered: 'unmetered' } as const;
export type NetworkConstraint = (typeof NetworkConstraint)[keyof typeof NetworkConstraint];

export interface PeriodicTask {
  readonly uniqueName: string;
  readonly taskName: string;
  readonly frequencyMs: number;
  readonly network: NetworkConstraint;
}

/** Runs one due task; answers whether the run succeeded (a failed run is tried again at its next period). */
export type TaskRunner = (taskName: string) => Promise<boolean>;

export interface WorkSchedulerParts {
  readonly dataDir: string;
  readonly runTask: TaskRunner;
  readonly networkKinds: () => readonly ConnectionKind[];
  readonly setTimer: SetTimer;
}

export const WORK_TASKS_FILE = 'tugas-latar.json';

function constraintMet(network: NetworkConstraint, kinds: readonly ConnectionKind[]): boolean {
  if (network === NetworkConstraint.unmetered) return onUnmetered(kinds);
  return kinds.some((kind) => kind !== 'none');
}

function readTasks(file: string): PeriodicTask[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // No file yet, or one this host cannot read: no task is kept.
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(
    (task): task is PeriodicTask =>
      typeof task === 'object' &&
      task !== null &&
      typeof task.uniqueName === 'string' &&
      typeof task.taskName === 'string' &&
      typeof task.frequencyMs === 'number' &&
      task.frequencyMs > 0 &&
      (task.network === NetworkConstraint.connected || task.network === NetworkConstraint.unmetered),
  );
}

export class WorkScheduler {
  readonly #file: string;
  readonly #tasks = new Map<string, PeriodicTask>();
  readonly #timers = new Map<string, () => void>();
  readonly #running = new Set<string>();
  #stopped = false;

  constructor(private readonly parts: WorkSchedulerParts) {
    this.#file = path.join(parts.dataDir, WORK_TASKS_FILE);
    for (const task of readTasks(this.#file)) {
      this.#tasks.set(task.uniqueName, task);
      this.#arm(task);
    }
  }

  /** Registers a periodic task, or updates the one of that name (its period starts again). */
  registerPeriodic(task: PeriodicTask): void {
    this.#tasks.set(task.uniqueName, Object.freeze({ ...task }));
    this.#save();
    this.#arm(task);
  }

  cancelByUniqueName(uniqueName: string): void {
    this.#timers.get(uniqueName)?.();
    this.#timers.delete(uniqueName);
    if (this.#tasks.delete(uniqueName)) this.#save();
  }

  task(uniqueName: string): PeriodicTask | null {
    return this.#tasks.get(uniqueName) ?? null;
  }

  /**
   * Runs the task now if it is registered and its network constraint holds; answers whether it ran. The period
   * timer runs through here; tests call it directly.
   */
  async runOnce(uniqueName: string): Promise<boolean> {
    const task = this.#tasks.get(uniqueName);
    if (task === undefined || this.#running.has(uniqueName)) return false;
    if (!constraintMet(task.network, this.parts.networkKinds())) return false;
    this.#running.add(uniqueName);
    try {
      await this.parts.runTask(task.taskName).catch(() => false);
    } finally {
      this.#running.delete(uniqueName);
    }
    return true;
  }

  /** Stops every timer; the registrations stay in the file for the next start. */
  stop(): void {
    this.#stopped = true;
    for (const cancel of this.#timers.values()) cancel();
    this.#timers.clear();
  }

  #arm(task: PeriodicTask): void {
    this.#timers.get(task.uniqueName)?.();
    if (this.#stopped) return;
    const cancel = this.parts.setTimer(task.frequencyMs, () => {
      this.#timers.delete(task.uniqueName);
      void this.runOnce(task.uniqueName).finally(() => {
        const current = this.#tasks.get(task.uniqueName);
        if (current !== undefined && !this.#timers.has(task.uniqueName)) this.#arm(current);
      });
    });
    this.#timers.set(task.uniqueName, cancel);
  }

  #save(): void {
    try {
      writePrivateFile(this.#file, JSON.stringify([...this.#tasks.values()]));
    } catch {
      // A data folder that cannot be written keeps the tasks for this run only.
    }
  }
}
