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
  // React renders a suspended screen afresh once its fetch settles; a new fetch on each such
  // render would never reach the error boundary. So a failed fetch that a render waited for is
  // what renders get, until the chunk is asked for again from outside (a route, the prefetch).
  let awaited: Promise<ComponentType<P>> | undefined;
  let failure: Promise<ComponentType<P>> | undefined;
  const fetch = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const fetched: Promise<ComponentType<P>> = load().then(
      (screen) => {
        Screen = screen;
        // React's `use` reads these: a promise marked settled renders without suspending.
        Object.assign(fetched, { status: 'fulfilled', value: screen });
        return screen;
      },
      (error: unknown) => {
        // A failed fetch (no network) may be tried again.
        pending = undefined;
        Object.assign(fetched, { status: 'rejected', reason: error });
        if (awaited === fetched) failure = fetched;
        throw error;
      },
    );
    pending = fetched;
    return fetched;
  };
  const preload = (): Promise<ComponentType<P>> => {
    failure = undefined;
    return fetch();
  };

  function Page(props: P) {
    // A failure marked settled throws at once, to the nearest error boundary.
    awaited = failure ?? fetch();
    const Loaded = use(awaited);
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
