import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createDomToast } from './domToast';
import { TOAST_MILLIS } from './types';

const shown = () => document.querySelectorAll('[data-testid="toast"]');

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('browser toast', () => {
  it.each([
    ['short', TOAST_MILLIS.short],
    ['long', TOAST_MILLIS.long],
  ] as const)('shows a %s toast as plain text and removes it after %i ms', (duration, millis) => {
    vi.useFakeTimers();
    const toast = createDomToast(() => document);
    toast.show('Closed <b>now</b>', duration);
    expect(shown()).toHaveLength(1);
    expect(shown()[0].textContent).toBe('Closed <b>now</b>');
    expect(shown()[0].querySelector('b')).toBeNull();
    vi.advanceTimersByTime(millis - 1);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
  });

  it('replaces the toast that is showing, and the new one keeps its full time', () => {
    vi.useFakeTimers();
    const toast = createDomToast(() => document);
    toast.show('first', 'short');
    vi.advanceTimersByTime(TOAST_MILLIS.short - 100);
    toast.show('second', 'short');
    expect([...shown()].map((el) => el.textContent)).toEqual(['second']);
    vi.advanceTimersByTime(200);
    expect(shown()).toHaveLength(1);
  });

  it('shows nothing for an empty text or without a page', () => {
    createDomToast(() => document).show('');
    createDomToast(() => null).show('text');
    expect(shown()).toHaveLength(0);
  });
});

describe('phone toast', () => {
  async function phoneToast(os: 'android' | 'ios') {
    vi.resetModules();
    const androidShow = vi.fn();
    vi.doMock('react-native', async () => ({
      ...(await vi.importActual<object>('react-native-web')),
      Platform: { OS: os, select: (choices: Record<string, unknown>) => choices[os] ?? choices.default },
      ToastAndroid: { SHORT: 0, LONG: 1, show: androidShow },
    }));
    // the phone module by its own file name (the test bundler would otherwise pick the browser one)
    const phoneModule = './index' + '.ts';
    const { toast } = (await import(/* @vite-ignore */ phoneModule)) as typeof import('./index');
    const { ToastHost } = await import('./ToastHost');
    vi.doUnmock('react-native');
    return { toast, ToastHost, androidShow };
  }

  it.each([
    ['short', 0],
    ['long', 1],
  ] as const)('uses the system toast on Android (%s)', async (duration, constant) => {
    const { toast, androidShow } = await phoneToast('android');
    toast.show('Refused', duration);
    expect(androidShow).toHaveBeenCalledExactlyOnceWith('Refused', constant);
  });

  it('draws its own toast on iOS for the duration asked', async () => {
    const { toast, ToastHost, androidShow } = await phoneToast('ios');
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => toast.show('Refused', 'long'));
    expect(screen.getByTestId('toast').textContent).toBe('Refused');
    act(() => vi.advanceTimersByTime(TOAST_MILLIS.long - 1));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(androidShow).not.toHaveBeenCalled();
  });
});
