import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { codeLifeMs } from '../../../shared/try-limits';

/*
 * The one-time code requests this device made, by purpose and phone number, kept in a device setting so that a
 * restart of the host between asking for a code and typing it loses nothing: the try still names the device's own
 * request (which nobody else's wrong tries reach), and asking again sends that request's code again. A request is
 * forgotten once used, or once its code's life is over.
 */

/** The device setting that holds them. */
export const codeRequestsKey = 'code_requests';

export type CodeRequestPurpose = 'register' | 'reset';

interface Entry {
  readonly id: string;
  readonly at: number;
}

export class CodeRequests {
  constructor(
    private readonly settings: Pick<DeviceSettingsStore, 'loadDeviceSetting' | 'writeDeviceSetting'>,
    private readonly now: () => Date,
  ) {}

  #read(): Record<string, Entry> {
    const text = this.settings.loadDeviceSetting(codeRequestsKey);
    let json: unknown;
    try {
      json = text === null ? {} : JSON.parse(text);
    } catch {
      return {};
    }
    const kept: Record<string, Entry> = {};
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return kept;
    const since = this.now().getTime() - codeLifeMs;
    for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
      const entry = value as Partial<Entry> | null;
      if (typeof entry?.id === 'string' && typeof entry.at === 'number' && entry.at > since) kept[key] = { id: entry.id, at: entry.at };
    }
    return kept;
  }

  get(purpose: CodeRequestPurpose, phone: string): string | undefined {
    return this.#read()[`${purpose}:${phone}`]?.id;
  }

  set(purpose: CodeRequestPurpose, phone: string, id: string): void {
    this.settings.writeDeviceSetting(codeRequestsKey, JSON.stringify({ ...this.#read(), [`${purpose}:${phone}`]: { id, at: this.now().getTime() } }));
  }

  forget(purpose: CodeRequestPurpose, phone: string): void {
    const entries = this.#read();
    delete entries[`${purpose}:${phone}`];
    this.settings.writeDeviceSetting(codeRequestsKey, JSON.stringify(entries));
  }
}
