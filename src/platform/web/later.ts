// A service whose code loads with its first use: every method waits for the module, made once,
// and then runs on it. For services whose methods all give promises.
type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never
}

export function later<T extends object>(load: () => Promise<T>): Async<T> {
  let made: Promise<T> | null = null
  return new Proxy({} as Async<T>, {
    // not a promise itself, nor anything of Vue's (its marks start with "__")
    get: (_target, name) =>
      typeof name !== 'string' || name === 'then' || name.startsWith('__')
        ? undefined
        : (...args: unknown[]) =>
            (made ??= load()).then((service) =>
              (service[name as keyof T] as (...a: unknown[]) => unknown).apply(service, args),
            ),
  })
}
