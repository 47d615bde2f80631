import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ChunkUnavailableView } from './ChunkUnavailableView';

export interface OnDemand<M> {
  /** Starts loading the chunk (or joins the load under way); settles with its module. */
  load(): Promise<M>;
  /**
   * A builder that draws `draw(module, args)`: at once when the chunk is there,
   * otherwise `fallback` (nothing by default) until it arrives. When the chunk cannot
   * be loaded the fallback stays; the next use tries again.
   */
  part<A = void>(draw: (m: M, args: A) => ReactNode, fallback?: ReactNode): (args: A) => ReactElement;
  /**
   * The builder of a screen: as `part`, except that a chunk that cannot be loaded
   * draws the unavailable page (`ChunkUnavailableView`), whose retry loads it again.
   */
  screen<A = void>(draw: (m: M, args: A) => ReactNode): (args: A) => ReactElement;
}

interface GateProps {
  /** The module once loaded, else undefined. */
  loaded: () => unknown;
  load: () => Promise<unknown>;
  draw: () => ReactNode;
  fallback: ReactNode;
  /** What a failed load draws, given a retry that settles true once the chunk is there. */
  failed: (retry: () => Promise<boolean>) => ReactNode;
}

/** Draws `draw()` once the chunk is loaded; meanwhile the fallback, and `failed` after a failed load. */
function ChunkGate({ loaded, load, draw, fallback, failed }: GateProps): ReactNode {
  const [phase, setPhase] = useState<'loading' | 'failed' | 'ready'>('loading');
  useEffect(() => {
    if (phase !== 'loading') return;
    let live = true;
    load().then(
      () => live && setPhase('ready'),
      (e: unknown) => {
        console.warn('[chunks] loading failed', e instanceof Error ? e.message : String(e));
        if (live) setPhase('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [phase, load]);
  const retry = useCallback(
    () =>
      load().then(
        () => (setPhase('ready'), true),
        () => false,
      ),
    [load],
  );
  if (loaded() !== undefined) return <>{draw()}</>;
  return <>{phase === 'failed' ? failed(retry) : fallback}</>;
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
  const loaded = () => module;
  const builder =
    <A,>(draw: (m: M, args: A) => ReactNode, fallback: ReactNode, failed: GateProps['failed']) =>
    (args: A): ReactElement =>
      module !== undefined ? (
        <>{draw(module, args)}</>
      ) : (
        <ChunkGate loaded={loaded} load={load} draw={() => draw(module!, args)} fallback={fallback} failed={failed} />
      );
  return {
    load,
    part: (draw, fallback = null) => builder(draw, fallback, () => fallback),
    screen: (draw) => builder(draw, null, (retry) => <ChunkUnavailableView retry={retry} />),
  };
}
