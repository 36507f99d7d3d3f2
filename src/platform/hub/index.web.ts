// Browser: the classic hub client over the page's fetch and WebSocket (the same code as on phones).
import { createHubPlatform, globalHubEnvironment } from './classicHub';
import type { HubPlatform } from './types';

export type { HubConnection, HubConnectionOptions, HubPlatform, HubProxy, HubTransportName } from './types';

export const hub: HubPlatform = createHubPlatform(globalHubEnvironment());
