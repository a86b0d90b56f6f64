/** Synchronous key-value storage of JSON values; a value that does not parse reads as absent. */
interface Backend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

function memoryBackend(): Backend {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

function pickBackend(): Backend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // storage disabled by the browser: keep values for this run only
  }
  return memoryBackend();
}

let backend: Backend = pickBackend();

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    const text = backend.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  },
  set(key: string, value: unknown): void {
    backend.setItem(key, JSON.stringify(value));
  },
  remove(key: string): void {
    backend.removeItem(key);
  },
  clear(): void {
    backend.clear();
  },
  /** Tests run against a fresh in-memory store. */
  useMemory(): void {
    backend = memoryBackend();
  },
};
