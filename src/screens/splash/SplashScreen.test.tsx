import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';

async function renderSplash(localeTag: string) {
  vi.resetModules();
  vi.doMock('../../platform/locale', async () => ({
    locale: (await import('../../platform/locale/fake')).createFakeLocale(localeTag),
  }));
  // as at start: the device language's table first, then the screens
  await (await import('../../i18n')).loadDeviceLanguage();
  const { default: SplashScreen } = await import('./SplashScreen');
  render(<SplashScreen />);
}

describe('SplashScreen', () => {
  afterEach(() => {
    vi.doUnmock('../../platform/locale');
  });

  it.each([
    ['en-US', ['YOUR SAFETY', 'YOUR SECURITY', 'OUR PRIORITY']],
    ['fr-FR', ['VOTRE SÛRETÉ', 'VOTRE SÉCURITÉ', 'NOTRE PRIORITÉ']],
  ])('on a %s device shows the logo and the three mottos in order', async (tag, mottos) => {
    await renderSplash(tag);
    const root = screen.getByTestId('splash-screen');
    expect(screen.getByTestId('app-logo')).toBeTruthy();
    const text = root.textContent ?? '';
    const positions = mottos.map((motto) => text.indexOf(motto));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});
