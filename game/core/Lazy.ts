// Code the start screen does without, fetched on first use or when the page is idle: the module
// once it has arrived, so a caller that finds it loaded goes on without waiting a frame.

export interface Lazy<T> {
  /** The module, or undefined until it has arrived. */
  readonly ready: T | undefined;
  /** Starts the fetch (once) and resolves with the module; a failed fetch may be tried again. */
  readonly load: () => Promise<T>;
  /** Hands over a module already at hand (tests load it statically). */
  readonly provide: (module: T) => void;
}

/** `arrived` runs once, with the module, before anyone waiting on it is answered. */
export function lazy<T>(fetch: () => Promise<T>, arrived: (module: T) => void = () => {}): Lazy<T> {
  let ready: T | undefined;
  let loading: Promise<T> | undefined;
  // Plain closures, so that `load` and `provide` may be handed around on their own.
  const provide = (module: T): void => {
    if (ready) return;
    ready = module;
    arrived(module);
  };
  const load = (): Promise<T> => {
    if (ready) return Promise.resolve(ready);
    loading ??= fetch().then(
      (module) => {
        provide(module);
        return module;
      },
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    );
    return loading;
  };
  return {
    get ready() {
      return ready;
    },
    load,
    provide,
  };
}
