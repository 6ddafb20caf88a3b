/** Wraps an RPC object so every request's failure passes through `map` before any caller sees it. */
export function mapRpcFailures<T extends object>(rpc: T, map: (error: unknown) => unknown): T {
  return new Proxy(rpc, {
    get(target, property, receiver) {
      const method: unknown = Reflect.get(target, property, receiver);
      if (typeof method !== 'function') return method;
      return (...args: unknown[]) => {
        const pending = (method as (...a: unknown[]) => { send(options?: unknown): Promise<unknown> }).apply(target, args);
        return {
          ...pending,
          send: (options?: unknown) =>
            pending.send(options).catch((error: unknown) => {
              throw map(error);
            }),
        };
      };
    },
  });
}
