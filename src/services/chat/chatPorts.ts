// What the chat service is made of besides its run: its events, the ports its owner and its tests hand it
// (position, app states, hub, calls, clock), and the small readers of its calls.
import { appState as platformAppState } from '../../platform/appState';
import type { HubPlatform } from '../../platform/hub/types';
import { HttpError } from '../apiErrors';
import type { ListenerSet } from '../../utils/listenerSet';
import type { ChatMessage } from './chatMessages';

export interface ChatServiceEvents {
  message: ChatMessage;
  /** the readable entries of one history read, in the server's order (never empty) */
  history: ChatMessage[];
  connect: true;
  error: string;
}
export type EventName = keyof ChatServiceEvents;
export type Listener<E extends EventName> = (value: ChatServiceEvents[E]) => void;
export type EventListeners = { [E in EventName]: ListenerSet<Listener<E>> };

/** The position source of the calls: the location store. */
export interface ChatPosition {
  readonly latitude: number | undefined | null;
  readonly longitude: number | undefined | null;
}

/** Foreground and background changes of the app. */
export interface AppStateSource {
  current(): string;
  subscribe(listener: (state: string) => void): () => void;
}

export const platformAppStates: AppStateSource = {
  current: () => platformAppState.currentState ?? 'unknown',
  subscribe(listener) {
    const subscription = platformAppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

export interface ChatServiceOptions {
  locationStore: ChatPosition;
  /** for tests: the hub client, the app-state source, the GET call, the clock and the session check */
  hub?: HubPlatform;
  appState?: AppStateSource;
  get?: (args: { apiEndPoint: string }) => Promise<unknown>;
  now?: () => number;
  /**
   * Asks the mobile API whether it still takes the session's token (a profile pull): after the chat server
   * refused the token, a refusal there too ends the session.
   */
  checkSession?: () => Promise<unknown>;
}

/** The chat server did not take the session's token. */
export const isRefusal = (error: unknown): boolean => error instanceof HttpError && error.status === 401;

/** Name-value pairs in the application/x-www-form-urlencoded form, in the order given. */
export function formQuery(pairs: [string, unknown][]): string {
  const params = new URLSearchParams();
  for (const [name, value] of pairs) params.append(name, value === undefined || value === null ? '' : String(value));
  return params.toString();
}
