import { isValidElement, use, type ComponentType, type ReactNode } from 'react';

/** A screen in its own chunk, which can be fetched ahead of its first showing. */
export interface LazyPage<P extends object = object> {
  (props: P): ReactNode;
  /** Fetches the chunk; resolves once the screen can render at once. */
  preload(): Promise<unknown>;
  loaded(): boolean;
}

/** What a route needs to know of the chunks it waits for. */
export type Preloadable = Pick<LazyPage, 'preload' | 'loaded'>;

/**
 * Like `React.lazy`, but a screen whose chunk is already here renders in the same pass. Ionic
 * leaves the first tab invisible when both the tab bar and that tab appear only after a wait, so
 * guarded routes fetch their chunks first and open with everything in place.
 */
export function lazyPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let Screen: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const fetched: Promise<ComponentType<P>> = load().then(
      (screen) => {
        Screen = screen;
        // React's `use` reads these: a promise marked settled renders without suspending.
        Object.assign(fetched, { status: 'fulfilled', value: screen });
        return screen;
      },
      (error: unknown) => {
        // A failed fetch (no network) may be tried again on the next showing.
        pending = undefined;
        throw error;
      },
    );
    pending = fetched;
    return fetched;
  };

  function Page(props: P) {
    const Loaded = use(preload());
    return <Loaded {...props} />;
  }
  return Object.assign(Page, { preload, loaded: () => Screen !== undefined });
}

function isPreloadable(value: unknown): value is Preloadable {
  return (
    typeof value === 'function' && typeof (value as Partial<Preloadable>).preload === 'function'
  );
}

/** The lazy screens a route element needs before it can open in one pass. */
export function pagesOf(element: ReactNode, more: readonly Preloadable[] = []): Preloadable[] {
  const type: unknown = isValidElement(element) ? element.type : undefined;
  return isPreloadable(type) ? [type, ...more] : [...more];
}
