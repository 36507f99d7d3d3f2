import { describe, expect, it } from 'vitest';
import { getRouteName } from './navigation';
import { appConfig } from '../../services/appConfig';
import { tabAddresses, webAddresses, webDocumentTitle, webLinking } from './linking';

const options = webLinking.config as Parameters<NonNullable<typeof webLinking.getPathFromState>>[1];
const pathOf = (state: object) => webLinking.getPathFromState!(state as never, options);
const stateOf = (path: string) => webLinking.getStateFromPath!(path, options);

const home = (tab: number, params?: object) => ({
  name: 'Home',
  params,
  state: { index: tab, routes: [{ name: 'Map', params: { premises: { id: 5, name: 'Office' } } }, { name: 'Emergency' }, { name: 'MoreInformation' }, { name: 'Profile' }] },
});

describe('addresses of the signed-in stack', () => {
  it.each<[string, object, string]>([
    ['the map', { index: 0, routes: [home(0)] }, '/'],
    ['a tab', { index: 0, routes: [home(3)] }, '/profile'],
    ['a screen above Home', { index: 1, routes: [home(0), { name: 'MessageList' }] }, '/messages'],
    [
      'a message, whose text stays out of the address',
      { index: 1, routes: [home(0), { name: 'Message', params: { message: { id: '7', title: 'Evacuate', body: 'Leave now' } } }] },
      '/message',
    ],
    ['a travel request', { index: 1, routes: [home(3), { name: 'TravelSegment', params: { travelRequest: { id: 1 } } }] }, '/trip'],
  ])('%s', (_label, state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  it.each<[string, string]>([
    ['/messages', 'MessageList'],
    ['/profile', 'Profile'],
    ['/exchange-rates', 'CurrencyExchange'],
    ['/emergency/chat', 'Chat'],
    ['/clearances/new/stays', 'Map'],
    // screens drawn from parameters, opened from an address alone
    ['/message', 'Map'],
    ['/trip?travelRequest=1', 'Map'],
    ['/phone-tree', 'Map'],
    ['/no/such/page', 'Map'],
  ])('%s opens %s', (path, route) => {
    expect(getRouteName(stateOf(path) as never)).toBe(route);
  });
});

describe('addresses and the servers beside the app', () => {
  // the development build serves the app and both servers from one origin: a reload of a screen whose
  // address lies under a server's base reaches that server instead of the app
  it.each([
    ['the chat server', appConfig.CHAT_HUB_URL],
    ['the mobile API', appConfig.MOBILE_API_URL],
  ])('no screen address lies under %s', (_server, base) => {
    const serverPath = new URL(base).pathname.toLowerCase().replace(/\/+$/, '');
    const addresses = [...Object.values(webAddresses).map((address) => address.path), ...Object.values(tabAddresses)];
    const clashes = addresses.filter((path) => {
      const full = `/${path}`.toLowerCase();
      return full === serverPath || full.startsWith(`${serverPath}/`);
    });
    expect(clashes).toEqual([]);
  });
});

describe('page titles', () => {
  it.each<[string, object | undefined, string, string]>([
    ['a screen with a header title', { title: 'Security messages' }, 'MessageList', 'Security messages'],
    ['the map tab', {}, 'Map', 'Location'],
    ['a tab with a header', {}, 'Profile', 'My profile'],
    ['a screen whose title is empty', { title: '' }, 'Message', 'Rovan'],
  ])('%s', (_label, options, route, title) => {
    expect(webDocumentTitle(options as { title?: string }, { name: route })).toBe(title);
  });
});

describe('a screen opened from its address', () => {
  it('has Home below it, so that its back button leads somewhere', () => {
    const state = stateOf('/clearances') as { routes: { name: string }[] };
    expect(state.routes.map((route) => route.name)).toEqual(['Home', 'SecurityClearances']);
  });
});
