import { debugLog } from './debugLog';

/**
 * Reads a stored value for which a missing, unreadable or wrongly typed value
 * all mean "not set"; a failed read goes to the debug log.
 */
export async function readOrUnset<T>(
  key: string,
  read: () => Promise<T | undefined>,
): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    debugLog(`Could not read ${key}: ${String(error)}`);
    return undefined;
  }
}

/** A string key-value store that survives restarts (the platform's preference store). */
export interface RawPreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Kind = 'boolean' | 'integer' | 'string';

function kindOf(value: unknown): Kind | undefined {
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number' && Number.isSafeInteger(value)) return 'integer';
  if (typeof value === 'string') return 'string';
  return undefined;
}

/**
 * Typed preferences: values are stored as JSON, and reading a key that holds
 * another type fails with a TypeError, as a typed store would.
 */
export class PreferenceStore {
  constructor(private readonly backend: RawPreferenceBackend) {}

  private async read(key: string, kind: Kind): Promise<unknown> {
    const raw = await this.backend.get(key);
    if (raw === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new TypeError(`Preference "${key}" does not hold a ${kind}`);
    }
    if (kindOf(value) !== kind) {
      throw new TypeError(`Preference "${key}" does not hold a ${kind}`);
    }
    return value;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return (await this.read(key, 'boolean')) as boolean | undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    return (await this.read(key, 'integer')) as number | undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.read(key, 'string')) as string | undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`Preference "${key}": ${value} is not an integer`));
    }
    return this.backend.set(key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}

/** An in-memory backend for tests; `raw` exposes what is stored. */
export function memoryBackend(initial: Record<string, string> = {}): RawPreferenceBackend & {
  readonly raw: Map<string, string>;
} {
  const raw = new Map(Object.entries(initial));
  return {
    raw,
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => {
      raw.set(key, value);
    },
    remove: async (key) => {
      raw.delete(key);
    },
  };
}
