/** The methods of `T` that answer with a promise. */
export type AsyncMethods<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * A service whose code is fetched at its first call: each method waits for `load` and then
 * calls the one instance. A failed fetch is tried again at the next call.
 */
export function lazyService<T extends object>(load: () => Promise<T>): AsyncMethods<T> {
  let instance: Promise<T> | undefined;
  const service = (): Promise<T> => {
    instance ??= load();
    instance.catch(() => (instance = undefined));
    return instance;
  };
  return new Proxy({} as AsyncMethods<T>, {
    get(_target, name) {
      // Not a promise itself: `then` stays undefined, so awaiting the service is harmless.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const target = (await service()) as Record<string, (...args: unknown[]) => unknown>;
        return target[name]!(...args);
      };
    },
  });
}
