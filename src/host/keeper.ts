/** One long-lived service kept running for as long as the app runs, with or without a page open. */
export interface HostKeeper {
  /** Stops the service; called when the app scope closes (host shutdown or restart). */
  stop(): void | Promise<void>;
}
