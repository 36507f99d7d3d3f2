import { describe, expect, it, vi } from 'vitest';
import type { FakeLocale } from '../platform/locale/fake';

vi.mock('../platform/locale', async () => ({
  locale: (await import('../platform/locale/fake')).createFakeLocale('fr-CA'),
}));

describe('the app translator', () => {
  it('takes the device language once, at start, and keeps it', async () => {
    const { locale } = (await import('../platform/locale')) as unknown as { locale: FakeLocale };
    const { i18n, t, translate, loadDeviceLanguage } = await import('./index');
    expect(t('actions.cancel')).toBe('CANCEL'); // until the French table is there
    await loadDeviceLanguage();

    expect(i18n.currentLocale()).toBe('fr-CA');
    expect(t('actions.cancel')).toBe('ANNULER');
    expect(t('actions.proceed')).toBe('CONTINUER');

    locale.setPreferredLocale('es-MX');
    expect(translate('actions.cancel')).toBe('ANNULER');
    expect(i18n.t('actions.cancel')).toBe('ANNULER');
    expect(i18n.currentLocale()).toBe('fr-CA');
    expect(locale.reads).toBe(1);
  });

  it('keeps English when the table of the device language cannot be loaded', async () => {
    vi.resetModules();
    vi.doMock('./languageTables', async () => ({
      ...(await vi.importActual<typeof import('./languageTables.web')>('./languageTables.web')),
      loadLanguageTable: () => Promise.reject(new Error('offline')),
    }));
    const { t, loadDeviceLanguage } = await import('./index');
    await expect(loadDeviceLanguage()).resolves.toBeUndefined();
    expect(t('actions.cancel')).toBe('CANCEL');
    vi.doUnmock('./languageTables');
  });
});
