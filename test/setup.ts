// Global test setup: what jsdom lacks that react-native-web expects, and the logger every test file shares.
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { cleanup } from '@testing-library/react';
import type * as LoggerModule from '../src/services/logger';

// Every logger method is a spy over the real one, whose analytics sink prints nothing under test: a test reads
// what was logged from the spies (or from the analytics double it mocks). Each test starts with the spies
// cleared and calling the real method again. A file that needs other behaviour mocks the logger itself.
const loggerSpies: Mock[] = [];
vi.mock('../src/services/logger', async (importOriginal) => {
  const real = await importOriginal<typeof LoggerModule>();
  const logger = Object.fromEntries(
    Object.entries(real.logger).map(([name, method]) => {
      const spy = vi.fn(method);
      loggerSpies.push(spy);
      return [name, spy];
    }),
  ) as unknown as typeof real.logger;
  return { ...real, logger, default: logger };
});
beforeEach(() => {
  for (const spy of loggerSpies) spy.mockReset();
});

class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
(globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver ??= ResizeObserverStub;

if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

afterEach(() => {
  cleanup();
});
