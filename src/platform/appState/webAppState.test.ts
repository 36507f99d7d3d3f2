import { describe, expect, it, vi } from 'vitest';
import { createWebAppState } from './webAppState';

function page(initial: DocumentVisibilityState) {
  let visibility = initial;
  const target = new EventTarget();
  const doc = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Document;
  const show = (next: DocumentVisibilityState) => {
    visibility = next;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, show };
}

describe('browser app state', () => {
  it('maps the page visibility, reports only changes and stops when removed', () => {
    const { doc, show } = page('visible');
    const appState = createWebAppState(doc);
    expect(appState.currentState).toBe('active');
    const listener = vi.fn();
    const subscription = appState.addEventListener('change', listener);
    show('hidden');
    show('hidden');
    show('visible');
    expect(listener.mock.calls).toEqual([['background'], ['active']]);
    subscription.remove();
    show('hidden');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(appState.currentState).toBe('background');
  });
});
