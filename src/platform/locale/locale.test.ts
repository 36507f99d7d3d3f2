import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalePlatform } from './types';
import { normalizeLocaleTag } from './types';

describe('normalizeLocaleTag', () => {
  it.each([
    ['fr_CA', 'fr-CA'],
    ['en_US@calendar=gregorian', 'en-US'],
    [' es ', 'es'],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j -> %j', (raw, tag) => {
    expect(normalizeLocaleTag(raw)).toBe(tag);
  });
});

describe('browser locale', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is the first of the preferred languages', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['es-MX', 'en-US']);
    const { locale } = await import('./index.web');
    expect(locale.getPreferredLocale()).toBe('es-MX');
  });

  it('falls back to navigator.language when the list is empty', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-FR');
    const { locale } = await import('./index.web');
    expect(locale.getPreferredLocale()).toBe('fr-FR');
  });
});

describe('phone locale', () => {
  afterEach(() => {
    vi.doUnmock('react-native');
    vi.resetModules();
  });

  /** React Native's Settings over a fixed set of the app's defaults. */
  const settings = (values: Record<string, unknown>) => ({ get: (key: string) => values[key] });

  // the phone module by its own file name (the test bundler would otherwise pick the browser one)
  const phoneModule = './index' + '.ts';
  const loadWith = async (reactNative: Record<string, unknown>): Promise<LocalePlatform> => {
    vi.resetModules();
    vi.doMock('react-native', () => reactNative);
    return ((await import(/* @vite-ignore */ phoneModule)) as { locale: LocalePlatform }).locale;
  };

  it.each([
    [
      'iOS languages',
      { Platform: { OS: 'ios' }, Settings: settings({ AppleLanguages: ['fr-CA', 'en'], AppleLocale: 'en_GB' }) },
      'fr-CA',
    ],
    [
      'iOS locale',
      { Platform: { OS: 'ios' }, Settings: settings({ AppleLanguages: [], AppleLocale: 'es_MX' }) },
      'es-MX',
    ],
    [
      'Android',
      { Platform: { OS: 'android' }, I18nManager: { getConstants: () => ({ localeIdentifier: 'pt_BR' }) } },
      'pt-BR',
    ],
  ])('reads the %s', async (_what, reactNative, tag) => {
    expect((await loadWith(reactNative)).getPreferredLocale()).toBe(tag);
  });

  it('falls back to the engine locale when the native module is missing or throws', async () => {
    const engine = Intl.DateTimeFormat().resolvedOptions().locale;
    const missing = await loadWith({ Platform: { OS: 'ios' }, Settings: settings({}) });
    expect(missing.getPreferredLocale()).toBe(engine);
    const throwing = await loadWith({
      Platform: { OS: 'android' },
      I18nManager: {
        getConstants: () => {
          throw new Error('no native module');
        },
      },
    });
    expect(throwing.getPreferredLocale()).toBe(engine);
  });
});
