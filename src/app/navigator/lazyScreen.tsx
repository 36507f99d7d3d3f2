import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { Loader } from '../../components/Loader';
import { RefreshView } from '../../components/RefreshView';
import { logger } from '../../services/logger';

export interface LazyScreen<P extends object> {
  (props: P): JSX.Element;
  /** starts loading the screen's chunk (later calls and the first drawing share it) */
  preload(): void;
}

/**
 * A screen whose module comes in a chunk of its own. A chunk that has arrived is drawn at once; until then
 * the loader shows, and the chunk's arrival draws the screen with an ordinary state change.
 *
 * Not with React's `lazy` and a Suspense fallback: React draws a suspended screen again at a priority that
 * never expires and that every other change starts over, and in a browser the loader's own animation is a
 * change at every frame. Wherever drawing the screen takes longer than a frame (a busy device, a development
 * build) the loader stayed for good, although the chunk had long arrived.
 *
 * A chunk that fails to load is logged and shows the connectivity view; its retry asks for the chunk again.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => {
      // asked for at the first drawing already, as the chunk's import would be
      if (!loaded) void start().catch(() => undefined);
      return loaded;
    });
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded) return undefined;
      let shown = true;
      start().then(
        (component) => {
          if (shown) setLoaded(() => component);
        },
        (error: unknown) => {
          logger.logError(error);
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <RefreshView
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <Loader />;
  }

  const screen = Screen as LazyScreen<P>;
  screen.preload = () => void start().catch(() => undefined);
  return screen;
}
