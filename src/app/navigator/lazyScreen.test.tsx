import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type JSX } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { deferred } from '../../../test/deferred';
import { lazyScreen } from './lazyScreen';

import { logger } from '../../services/logger';

type Module = { default: (props: { label: string }) => JSX.Element };
const Shown = ({ label }: { label: string }) => <View testID="lazy-shown" accessibilityLabel={label} />;

afterEach(() => vi.mocked(logger.logError).mockClear());

describe('lazyScreen', () => {
  it('draws a chunk that arrived before the first drawing at once, without the loader', async () => {
    const Screen = lazyScreen(() => Promise.resolve<Module>({ default: Shown }));
    Screen.preload();
    await Promise.resolve();
    await Promise.resolve();
    render(<Screen label="now" />);
    expect(screen.getByTestId('lazy-shown').getAttribute('aria-label')).toBe('now');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('shows the loader until the chunk arrives; preloads and drawings share one load', async () => {
    const chunk = deferred<Module>();
    const load = vi.fn(() => chunk.promise);
    const Screen = lazyScreen(load);
    Screen.preload();
    render(<Screen label="later" />);
    Screen.preload();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => chunk.resolve({ default: Shown }));
    expect(screen.getByTestId('lazy-shown')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a chunk that fails to load and shows the connectivity view, whose retry loads it again', async () => {
    const load = vi
      .fn<() => Promise<Module>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ default: Shown });
    const Screen = lazyScreen(load);
    render(<Screen label="again" />);
    expect(await screen.findByTestId('refresh-view')).toBeTruthy();
    expect(logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed to fetch dynamically imported module' }));
    fireEvent.click(screen.getByTestId('refresh-view-retry'));
    expect(await screen.findByTestId('lazy-shown')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the arrived chunk while the rest of the page keeps changing', async () => {
    // A page that changes at every turn of the event loop (as the loader's animation does at every frame),
    // and a screen that takes longer to draw than one such turn.
    const LAST_TICK = 400;
    let tick = 0;
    let drawnAtTick: number | null = null;
    function Ticker() {
      const [n, setN] = useState(0);
      tick = n;
      useEffect(() => {
        if (n >= LAST_TICK) return undefined;
        const timer = setTimeout(() => setN(n + 1), 0);
        return () => clearTimeout(timer);
      }, [n]);
      return null;
    }
    function Heavy() {
      useEffect(() => {
        drawnAtTick = tick;
      }, []);
      return (
        <View testID="heavy">
          {Array.from({ length: 4000 }, (_, i) => (
            <View key={i} />
          ))}
        </View>
      );
    }
    const chunk = deferred<{ default: () => JSX.Element }>();
    const Screen = lazyScreen(() => chunk.promise);

    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    try {
      root.render(
        <>
          <Ticker />
          <Screen />
        </>,
      );
      await vi.waitFor(() => expect(tick).toBeGreaterThan(2));
      chunk.resolve({ default: Heavy });
      await vi.waitFor(() => expect(drawnAtTick !== null || tick >= LAST_TICK).toBe(true), { timeout: 60_000 });
      expect(drawnAtTick, 'the screen was drawn only once the page stopped changing').not.toBeNull();
      expect(drawnAtTick!).toBeLessThan(LAST_TICK);
    } finally {
      root.unmount();
      host.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});
