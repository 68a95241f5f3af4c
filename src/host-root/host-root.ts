import { inspect } from 'node:util';
import type { DeviceErrorLog } from '../host/device-error-log';
import { installDeviceErrorHooks, type ProcessErrorEvents } from '../features/diagnostics/host/process-error-hooks';
import { appVersionService, dataDirService, deviceErrorLogService, hostReadinessService } from '../host/host-services';
import { Scope } from '../host/scope';
import type { Override, ServiceKey } from '../host/scope';
import { bootstrapApp, StartAbandoned, startOverrides, StartValues, type DatabaseServiceFactory } from './bootstrap-app';
import { startWrapperChain } from './keepers';
import { localGlobalsFollowerService } from './local-globals';
import { hostLevelDelegates, RootScope } from './root-scope';
import { startStateKeeperService } from '../host/start-state-keeper';
import { hostFaultContext, startStateHubService } from '../host/app-services';
import { writeStartFailureReport } from './start-failure-report';

export interface HostRootOptions {
  /** Overrides of every scope: the data folder, the checked build configuration, stand-ins of tests. */
  readonly overrides?: readonly Override[];
  /** Where uncaught errors are heard; the process unless a test gives its own. */
  readonly errorEvents?: ProcessErrorEvents;
  /** The host's error output; a test gives its own. */
  readonly writeError?: (text: string) => void;
  readonly newDatabase?: DatabaseServiceFactory;
}

/** Starts the services of a start that finished: the followers, the wrapper chain, then the start state. */
function startAppServices(scope: Scope): void {
  scope.get(localGlobalsFollowerService);
  startWrapperChain(scope);
  scope.get(startStateKeeperService);
}

/**
 * The device's root: the host-level services, and the scope of the current start, built by the start-up sequence
 * and replaced by `restartApp`. Readiness tells the page where it stands: starting, ready, or failed with the
 * error's text (a failed start stays failed until the host is started again).
 */
export class HostRoot {
  /** What the RPC layer holds: host-level services, and those of the start that finished last. */
  readonly scope: RootScope;
  private readonly host: Scope;
  private readonly overrides: readonly Override[];
  private current: Scope | null = null;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private unhookErrors: (() => void) | null = null;

  constructor(private readonly options: HostRootOptions = {}) {
    this.overrides = options.overrides ?? [];
    this.host = new Scope(this.overrides);
    this.scope = new RootScope(this.host, () => this.current, () => this.close());
  }

  /** Runs the start-up sequence; settles once the host is ready or its start failed (it never rejects). */
  start(): Promise<void> {
    return this.enqueue(() => this.startOnce());
  }

  /**
   * Closes the current start (its keepers, then its database), takes the error hooks off, and runs the start-up
   * sequence again against the reopened database. The page sees "starting" until the new start is ready.
   */
  restartApp(): Promise<void> {
    return this.enqueue(async () => {
      if (this.closed) return;
      this.host.get(hostReadinessService).markStarting();
      this.host.get(startStateHubService).publish(null);
      await this.closeCurrent();
      await this.startOnce();
    });
  }

  /** Closes the current start and the host-level services. */
  close(): Promise<void> {
    this.closed = true;
    return this.enqueue(async () => {
      await this.closeCurrent();
      await this.host.dispose();
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const next = this.queue.then(task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async closeCurrent(): Promise<void> {
    const current = this.current;
    this.current = null;
    this.unhookErrors?.();
    this.unhookErrors = null;
    await current?.dispose();
  }

  private hookErrors(log: DeviceErrorLog): void {
    this.unhookErrors?.();
    this.unhookErrors = installDeviceErrorHooks(log, this.options.errorEvents, this.options.writeError);
  }

  private async startOnce(): Promise<void> {
    if (this.closed) return;
    const readiness = this.host.get(hostReadinessService);
    const values = new StartValues();
    const scope = new Scope([
      ...this.overrides,
      ...hostLevelDelegates(this.host),
      ...startOverrides(values, () => this.restartApp()),
    ]);
    try {
      await bootstrapApp({
        scope,
        values,
        hookErrors: (log) => this.hookErrors(log),
        isClosed: () => this.closed,
        ...(this.options.newDatabase ? { newDatabase: this.options.newDatabase } : {}),
      });
      this.current = scope;
      startAppServices(scope);
      readiness.markReady();
    } catch (error) {
      this.current = null;
      const diagnosticsFile = error instanceof StartAbandoned ? null : this.reportStartFailure(scope, error);
      await scope.dispose().catch(() => undefined);
      if (!(error instanceof StartAbandoned)) readiness.markFailed(error, { diagnosticsFile });
    }
  }

  /** Tells the error output, the device's error log and, for a file it could not upgrade, a file for support. */
  private reportStartFailure(scope: Scope, error: unknown): string | null {
    const write = this.options.writeError ?? ((text: string) => process.stderr.write(text));
    try {
      // With its causes: a failure the page shows as a sentence keeps the fault beneath it here.
      write(`Start-up failed: ${error instanceof Error ? inspect(error) : String(error)}\n`);
    } catch {
      // The error output is gone; readiness still tells the page.
    }
    // Written at once when the log already has its outbox; otherwise dropped with the scope.
    if (scope.has(deviceErrorLogService as ServiceKey<unknown>)) void scope.get(deviceErrorLogService).recordDeviceError(error, undefined, hostFaultContext);
    try {
      return writeStartFailureReport(scope.get(dataDirService), scope.get(appVersionService), error);
    } catch {
      // No data folder in this scope: the error output has the details.
      return null;
    }
  }
}
