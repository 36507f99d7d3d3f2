import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const { buildSettings, requiredSettingNames } = require('../config/buildSettings.cjs') as {
  buildSettings: (env: Record<string, string>) => Record<string, string>;
  requiredSettingNames: string[];
};

const realServers = Object.fromEntries(requiredSettingNames.map((name) => [name, `value of ${name}`]));

describe('build settings', () => {
  it('a build with only MOBILE_API_URL stops, naming each missing required setting', () => {
    let message = '';
    try {
      buildSettings({ MOBILE_API_URL: 'https://api.example.org/mobile' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('CHAT_HUB_URL');
    expect(message).toContain('MAPBOX_TOKEN');
    expect(message).toContain('POLICY_URL');
    expect(message).not.toContain('MOBILE_API_URL,');
  });

  it('a build for real servers leaves the map style to the app (MOBILE_API_URL + "/static/map.json") and names no development address', () => {
    const settings = buildSettings({ ...realServers, MOBILE_API_URL: 'https://api.example.org/mobile' });
    expect(settings.MAP_STYLE_URL).toBe('');
    expect(settings.DEV_SERVER_ORIGIN).toBe('');
    expect(settings.PAGE_ORIGIN_BASE).toBe('');
    expect(Object.values(settings).join(' ')).not.toMatch(/127\.0\.0\.1|dev-map-token/);
  });

  it('a build for the development server takes its defaults from the origin; a given setting wins', () => {
    const settings = buildSettings({ DEV_SERVER_ORIGIN: 'http://127.0.0.1:9123/', CONTACT_URL: 'https://contact.example.org' });
    expect(settings.MOBILE_API_URL).toBe('http://127.0.0.1:9123/mobile');
    expect(settings.MAP_STYLE_URL).toBe('http://127.0.0.1:9123/mobile/static/map.json');
    expect(settings.CONTACT_URL).toBe('https://contact.example.org');
    expect(settings.PAGE_ORIGIN_BASE).toBe('http://127.0.0.1:9123');
  });

  it('a development build given MOBILE_API_URL keeps its addresses as built', () => {
    const settings = buildSettings({ DEV_SERVER_ORIGIN: 'http://127.0.0.1:9123', MOBILE_API_URL: 'http://10.0.0.5:9123/mobile' });
    expect(settings.MOBILE_API_URL).toBe('http://10.0.0.5:9123/mobile');
    expect(settings.PAGE_ORIGIN_BASE).toBe('');
  });
});
