import {
  type ComponentType,
  createElement,
  type FunctionComponent,
  useEffect,
  useState,
} from 'react';

/** A module that loads when it is first asked for, and is kept from then on. */
export type LoadedOnFirstUse<M> = {
  /** Loads the module, once; after a failed load the next call tries again. */
  load(): Promise<M>;
  /** The module once it has loaded. */
  current(): M | undefined;
};

export function loadOnFirstUse<M>(fetchModule: () => Promise<M>): LoadedOnFirstUse<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load() {
      loading ??= fetchModule().then(
        (module) => (loaded = module),
        (error: unknown) => {
          // A chunk that could not be fetched is asked for again by the next user.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    current: () => loaded,
  };
}

/**
 * A component of a module loaded on first use: it draws nothing until the module has loaded,
 * then the module's component with the same props; once loaded, every later one draws at
 * once. (Not React.lazy: Suspense holds a resolved boundary back for up to 300 ms so as not to
 * flash, and every first screen or card would wait for that.) When the module cannot be
 * fetched it stays empty; the next one drawn asks for it again.
 */
export function componentOnFirstUse<M, P extends object>(
  module: LoadedOnFirstUse<M>,
  pick: (module: M) => ComponentType<P>,
  name: string,
): FunctionComponent<P> {
  function LoadedComponent({ loaded, props }: { loaded: M; props: P }) {
    return createElement(pick(loaded), props);
  }

  function OnFirstUse(props: P) {
    const [loaded, setLoaded] = useState(module.current);
    useEffect(() => {
      if (loaded) return;
      let open = true;
      module.load().then(
        (done) => open && setLoaded(() => done),
        // Not fetched: nothing is drawn.
        () => undefined,
      );
      return () => {
        open = false;
      };
    }, [loaded]);
    return loaded ? <LoadedComponent loaded={loaded} props={props} /> : null;
  }
  OnFirstUse.displayName = `OnFirstUse(${name})`;
  return OnFirstUse;
}
