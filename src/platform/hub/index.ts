// Phone: the classic hub client over React Native's fetch and WebSocket.
import { createHubPlatform, globalHubEnvironment } from './classicHub';
import type { HubPlatform } from './types';

export type { HubConnection, HubConnectionOptions, HubPlatform, HubProxy, HubTransportName } from './types';

export const hub: HubPlatform = createHubPlatform(globalHubEnvironment());
