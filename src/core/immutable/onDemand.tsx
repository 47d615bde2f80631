import { lazy, Suspense, type ReactElement, type ReactNode } from 'react';

export interface OnDemand<M> {
  /** Starts loading the chunk (or joins the load under way); settles with its module. */
  load(): Promise<M>;
  /**
   * A builder that draws `draw(module, args)`: at once when the chunk is there,
   * otherwise `fallback` (nothing by default) until it arrives.
   */
  part<A = void>(draw: (m: M, args: A) => ReactNode, fallback?: ReactNode): (args: A) => ReactElement;
}

/**
 * Code that loads in its own chunk, on first use or ahead of it (`load`). A failed
 * load is tried again by the next use.
 */
export function onDemand<M>(importer: () => Promise<M>): OnDemand<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  const load = (): Promise<M> =>
    (pending ??= importer().then(
      (m) => (module = m),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  return {
    load,
    part<A = void>(draw: (m: M, args: A) => ReactNode, fallback: ReactNode = null) {
      const Late = lazy(async () => {
        const m = await load();
        return { default: ({ args }: { args: A }) => <>{draw(m, args)}</> };
      });
      return (args: A) =>
        module !== undefined ? (
          <>{draw(module, args)}</>
        ) : (
          <Suspense fallback={fallback}>
            <Late args={args} />
          </Suspense>
        );
    },
  };
}
