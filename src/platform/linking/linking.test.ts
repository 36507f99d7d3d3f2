import { describe, expect, it, vi } from 'vitest';
import { createWebLinking } from './webLinking';

function page() {
  return { open: vi.fn(), handOff: vi.fn() };
}

describe('browser linking', () => {
  it.each(['https://example.org/policy.html', 'http://127.0.0.1:8080/pages/directions.html?api=1&destination=1,2'])(
    'opens the web page %s in a new tab, without handing it the app',
    async (url) => {
      const win = page();
      const linking = createWebLinking(win);
      await expect(linking.canOpenURL(url)).resolves.toBe(true);
      await linking.openURL(url);
      expect(win.open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener,noreferrer');
      expect(win.handOff).not.toHaveBeenCalled();
    },
  );

  it.each(['tel:+41 22 345 67 89', 'mailto:desk@example.org?subject=Help'])(
    'hands %s to its handler without leaving the page',
    async (url) => {
      const win = page();
      const linking = createWebLinking(win);
      await expect(linking.canOpenURL(url)).resolves.toBe(true);
      await linking.openURL(url);
      expect(win.handOff).toHaveBeenCalledExactlyOnceWith(url);
      expect(win.open).not.toHaveBeenCalled();
    },
  );

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'geo:1,2',
    'comgooglemaps://?daddr=1,2',
    'google.navigation:q=1,2',
    'file:///etc/passwd',
    '/relative/path',
    'not a url',
    '',
  ])('neither opens nor claims to open %j', async (url) => {
    const win = page();
    const linking = createWebLinking(win);
    await expect(linking.canOpenURL(url)).resolves.toBe(false);
    await expect(linking.openURL(url)).rejects.toThrow('Cannot open this address');
    expect(win.open).not.toHaveBeenCalled();
    expect(win.handOff).not.toHaveBeenCalled();
  });
});
