import { beforeEach, describe, expect, it, vi } from 'vitest';

const browser = vi.hoisted(() => ({ isAvailable: vi.fn(), open: vi.fn() }));
const rn = vi.hoisted(() => ({ Linking: { openURL: vi.fn(), canOpenURL: vi.fn() } }));
vi.mock('react-native-inappbrowser-reborn', () => ({ InAppBrowser: browser, default: browser }));
vi.mock('react-native', () => rn);

import { phoneLinking } from './inAppLinking';

beforeEach(() => {
  vi.clearAllMocks();
});

describe('phone linking', () => {
  it('shows a portal page in the in-app browser and resolves once it is closed', async () => {
    browser.open.mockResolvedValue({ type: 'cancel' });
    await phoneLinking.openInAppBrowser('https://portal.example/reset?lang=fr');
    expect(browser.open).toHaveBeenCalledWith('https://portal.example/reset?lang=fr', expect.objectContaining({ readerMode: false }));
  });

  it.each(['tel:+41225550101', 'javascript:alert(1)', 'https://'])('refuses to show %s inside the app', async (url) => {
    await expect(phoneLinking.openInAppBrowser(url)).rejects.toThrow('Cannot show');
    expect(browser.open).not.toHaveBeenCalled();
  });

  it.each([
    ['available', () => browser.isAvailable.mockResolvedValue(true), true],
    ['not available', () => browser.isAvailable.mockResolvedValue(false), false],
    ['failing', () => browser.isAvailable.mockRejectedValue(new Error('no module')), false],
  ])('answers whether the in-app browser is there when it is %s', async (_case, arrange, expected) => {
    arrange();
    await expect(phoneLinking.isInAppBrowserAvailable()).resolves.toBe(expected);
  });

  it('lets a failure of the system’s opener reject', async () => {
    rn.Linking.openURL.mockRejectedValue(new Error('No app handles this address'));
    await expect(phoneLinking.openURL('geo:0,0')).rejects.toThrow('No app handles');
  });
});
