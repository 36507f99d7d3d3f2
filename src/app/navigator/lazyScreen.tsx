import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import { Loader } from '../../components/Loader';

export interface LazyScreen<P extends object> {
  (props: P): JSX.Element;
  /** starts loading the screen's chunk (later calls and the first drawing share it) */
  preload(): void;
}

/**
 * A screen whose module comes in a chunk of its own: the loader shows until it arrived. A chunk that
 * fails to load is asked for again at the next drawing.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  const Lazy = lazy(load) as unknown as ComponentType<P>;
  const Screen = ((props: P) => (
    <Suspense fallback={<Loader />}>
      <Lazy {...props} />
    </Suspense>
  )) as LazyScreen<P>;
  Screen.preload = () => void load().catch(() => undefined);
  return Screen;
}
