/**
 * The device host's composition root. Every long-lived service is declared once as a `ServiceKey` next to the code
 * that builds it; a `Scope` builds each one lazily on first use and keeps it until the scope is disposed. Tests and the
 * background worker pass overrides to swap a service for a stand-in without touching the code that asks for it.
 */
export interface ServiceKey<T> {
  readonly name: string;
  readonly build: (scope: Scope) => T;
  readonly dispose?: (value: T) => void | Promise<void>;
}

export function service<T>(
  name: string,
  build: (scope: Scope) => T,
  dispose?: (value: T) => void | Promise<void>,
): ServiceKey<T> {
  return dispose ? { name, build, dispose } : { name, build };
}

export interface Override {
  readonly key: ServiceKey<unknown>;
  readonly build: (scope: Scope) => unknown;
  /** Whether the scope disposes what `build` gives. */
  readonly owned: boolean;
}

/** Replaces a service with a ready value. The scope does not dispose values it did not build. */
export function overrideValue<T>(key: ServiceKey<T>, value: T): Override {
  return { key: key as ServiceKey<unknown>, build: () => value, owned: false };
}

/** Replaces how a service is built; the result is disposed with the key's own dispose. */
export function overrideWith<T>(key: ServiceKey<T>, build: (scope: Scope) => T): Override {
  return { key: key as ServiceKey<unknown>, build, owned: true };
}

interface Built {
  readonly key: ServiceKey<unknown>;
  readonly value: unknown;
  readonly owned: boolean;
}

export class Scope {
  private readonly overrides = new Map<ServiceKey<unknown>, Override>();
  private readonly built = new Map<ServiceKey<unknown>, Built>();
  private readonly building = new Set<ServiceKey<unknown>>();
  private disposed = false;

  constructor(overrides: readonly Override[] = []) {
    for (const entry of overrides) this.overrides.set(entry.key, entry);
  }

  get<T>(key: ServiceKey<T>): T {
    if (this.disposed) throw new Error(`Scope is disposed; cannot read ${key.name}`);
    const k = key as ServiceKey<unknown>;
    const existing = this.built.get(k);
    if (existing) return existing.value as T;
    if (this.building.has(k)) {
      const chain = [...this.building].map((b) => b.name).join(' -> ');
      throw new Error(`Service cycle: ${chain} -> ${key.name}`);
    }
    this.building.add(k);
    try {
      const override = this.overrides.get(k);
      const value = override ? override.build(this) : key.build(this);
      this.built.set(k, { key: k, value, owned: override ? override.owned : true });
      return value as T;
    } finally {
      this.building.delete(k);
    }
  }

  /** Whether the scope is closing or closed: work that comes back later builds nothing in it. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether the service has been built already (without building it). */
  has(key: ServiceKey<unknown>): boolean {
    return this.built.has(key);
  }

  /** Disposes what was built, the last built first, so a service goes before what it was built from. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const entries = [...this.built.values()].reverse();
    this.built.clear();
    const errors: unknown[] = [];
    for (const entry of entries) {
      if (!entry.owned || !entry.key.dispose) continue;
      try {
        await entry.key.dispose(entry.value);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Several services failed to close');
  }
}
