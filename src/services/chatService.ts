// The protocol layer of the chat with the security desk: the classic hub "chatHub" under CHAT_HUB_URL, over
// which the desk's messages arrive, and four GET calls that start the chat, send a text, end the chat and
// read the history. Texts whose sending failed are sent again on a 30 s timer. The service follows the app's
// foreground and background changes. It shows nothing: its owner (the chat screen) listens to its events.
import { hub as platformHub } from '../platform/hub';
import type { HubConnection, HubPlatform, HubProxy } from '../platform/hub/types';
import { apiClient } from './apiClient';
import { badData } from './apiErrors';
import { appConfig } from './appConfig';
import { t } from '../i18n';
import { ListenerSet, Subscriptions } from '../utils/listenerSet';
import { RetryPause } from './chat/retryPause';
import { historyMessage, liveMessage, livePhotoMessage, type ChatMessage } from './chat/chatMessages';
import {
  formQuery,
  isRefusal,
  platformAppStates,
  type AppStateSource,
  type ChatPosition,
  type ChatServiceEvents,
  type ChatServiceOptions,
  type EventListeners,
  type EventName,
  type Listener,
} from './chat/chatPorts';
import { logger } from './logger';
import { userProfileService } from './userProfileService';

export { localMessageId, type ChatMessage } from './chat/chatMessages';

export const HUB_NAME = 'chatHub';
export const RESEND_INTERVAL_MS = 30_000;
export const DISCONNECT_DEBOUNCE_MS = 250;
export { RETRY_FIRST_MS, RETRY_MAX_MS } from './chat/retryPause';

export type { AppStateSource, ChatPosition, ChatServiceEvents, ChatServiceOptions } from './chat/chatPorts';

export class ChatService {
  readonly locationStore: ChatPosition;
  connection: HubConnection | null = null;
  proxy: HubProxy | null = null;
  connected = false;
  connectionId: string | number = 0;
  resend: string[] = [];
  resendTimer: ReturnType<typeof setInterval> | null = null;

  private readonly hub: HubPlatform;
  private readonly appState: AppStateSource;
  private readonly getCall: (args: { apiEndPoint: string }) => Promise<unknown>;
  private readonly now: () => number;
  private readonly sessionCheck: () => Promise<unknown>;
  private readonly listeners: EventListeners = {
    message: new ListenerSet(),
    history: new ListenerSet(),
    connect: new ListenerSet(),
    error: new ListenerSet(),
  };
  private readonly hubSubscriptions = new Subscriptions();
  private appStateSubscription: (() => void) | null = null;
  private connecting = false;
  private stopped = false;
  /** a photo is being picked or uploaded: the connection stays up */
  private holding = false;
  /** stopped while holding: the chat ends once the photo is done */
  private endAfterHold = false;
  /** changes whenever a connection ends, so that answers for an earlier one are recognised */
  private generation = 0;
  private lastDisconnectCall = -Infinity;
  /** the pause before the next attempt, from the failures since the last attempt that started the chat */
  private readonly retry: RetryPause;
  /** the first failure of a run is reported */
  private failureReported = false;
  private refusalReported = false;
  private sessionChecked = false;

  constructor({ locationStore, hub, appState, get, now, checkSession }: ChatServiceOptions) {
    this.locationStore = locationStore;
    this.hub = hub ?? platformHub;
    this.appState = appState ?? platformAppStates;
    this.retry = new RetryPause(() => this.appState.current() === 'active');
    this.getCall = get ?? ((args) => apiClient.get(args));
    this.now = now ?? (() => Date.now());
    this.sessionCheck = checkSession ?? (() => userProfileService.pull());
  }

  /**
   * Set by the chat screen while the photo picker is open or a photo upload runs: neither a change to the
   * background nor `stop` drops the connection meanwhile. A `stop` made in that time ends the chat when the
   * flag is cleared.
   */
  get doNotDisconnectOnBackground(): boolean {
    return this.holding;
  }

  set doNotDisconnectOnBackground(value: boolean) {
    this.holding = value;
    if (!value && this.endAfterHold) {
      this.endAfterHold = false;
      this.end();
    }
  }

  // ---- events ----

  on<E extends EventName>(event: E, listener: Listener<E>): () => void {
    return (this.listeners[event] as ListenerSet<Listener<E>>).add(listener);
  }

  private emit<E extends EventName>(event: E, value: ChatServiceEvents[E]): void {
    if (this.stopped) return;
    (this.listeners[event] as ListenerSet<Listener<E>>).emit(value);
  }

  // ---- life cycle ----

  private get base(): string {
    return appConfig.CHAT_HUB_URL;
  }

  start(): void {
    if (this.stopped) return;
    try {
      // the client's own log is for development builds: it would otherwise reach the device log
      const connection = this.hub.createConnection(`${this.base}/signalr`, { logging: __DEV__ });
      const proxy = connection.createHubProxy(HUB_NAME);
      this.hubSubscriptions.add(
        proxy.on('addChatMessage', (...args) => this.receiveMessage(...args)),
        proxy.on('addPhotoMessage', (...args) => this.receivePhotoMessage(...args)),
        // a failure of the connection is a plain sentence for the chat's status line; its text goes to the log
        connection.onError((error) => {
          logger.logNonEvent(`chat hub error: ${error.message}`);
          this.emit('error', t('failureTexts.network'));
        }),
        connection.onConnectionSlow(() => void this.getBackLog()),
        connection.onDisconnected(({ lost }) => {
          if (lost) this.handleLost(connection);
        }),
      );
      this.connection = connection;
      this.proxy = proxy;
    } catch {
      // without a hub client there is nothing to connect (connect reports it)
    }
    this.appStateSubscription?.();
    this.appStateSubscription = this.appState.subscribe((state) => this.handleAppState(state));
    this.connect();
  }

  /**
   * Ends the chat on the server, then drops the connection: the end call names a connection the server
   * still has. While a photo is being picked or uploaded, all of this waits until it is done. Nothing of the
   * service reaches its owner any more.
   */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    this.retry.cancel();
    this.stopResendTimer();
    for (const listeners of Object.values(this.listeners)) listeners.clear();
    if (this.holding) this.endAfterHold = true;
    else this.end();
  }

  private end(): void {
    void this.endChat().then(() => {
      this.dropConnection();
      this.hubSubscriptions.end();
    });
  }

  /**
   * One attempt to start the chat, whole: the history read, the hub connection's start (negotiation,
   * transport, start), then the start call with the connection's new id. A failed attempt is made again
   * after a growing pause.
   */
  connect(): void {
    const connection = this.connection;
    if (this.stopped || this.connected || this.connecting) return;
    if (!connection) {
      // the hub client could not be set up: say so rather than leave the screen connecting
      this.emit('error', t('chatScreen.unableToConnect'));
      return;
    }
    this.retry.cancel();
    void this.getBackLog();
    this.connecting = true;
    const generation = this.generation;
    connection.start().then(
      () => {
        if (this.stopped || generation !== this.generation) return;
        this.connecting = false;
        this.connectionId = connection.id ?? 0;
        this.connected = true;
        void this.startChat();
      },
      () => {
        if (this.stopped || generation !== this.generation) return;
        this.connecting = false;
        this.attemptFailed(t('chatScreen.unableToConnect'), true);
      },
    );
  }

  /** Drops the connection (unless a photo is being picked or sent) and the resend timer; debounced. */
  disconnect(): void {
    const now = this.now();
    const quiet = now - this.lastDisconnectCall >= DISCONNECT_DEBOUNCE_MS;
    this.lastDisconnectCall = now;
    if (quiet) this.disconnectNow();
  }

  private disconnectNow(): void {
    if (!this.holding) {
      this.retry.cancel();
      // the next return to the foreground starts a new run of attempts
      this.retry.succeeded();
      this.failureReported = false;
      this.dropConnection();
    }
    this.stopResendTimer();
  }

  /** Stops the hub connection when it runs or starts; a failure of the stop leaves things as they were. */
  private dropConnection(): void {
    if (!this.connected && !this.connecting) return;
    try {
      this.connection?.stop();
      this.connected = false;
      this.connecting = false;
      this.generation += 1;
    } catch {
      // the connection stays as it was
    }
  }

  handleAppState(state: string): void {
    if (this.stopped) return;
    if (state === 'active') this.connect();
    else if (state === 'background') this.disconnect();
  }

  /** The hub lost the connection by itself: a new attempt after a growing pause. */
  private handleLost(connection: HubConnection): void {
    if (this.stopped || connection !== this.connection || (!this.connected && !this.connecting)) return;
    this.connected = false;
    this.connecting = false;
    this.generation += 1;
    this.retry.failed(() => this.connect());
  }

  /** An attempt failed: the first failure of a run says so; unless `again` is false, another attempt follows. */
  private attemptFailed(text: string, again: boolean): void {
    if (!this.failureReported) {
      this.failureReported = true;
      this.emit('error', text);
    }
    this.retry.failed(again ? () => this.connect() : undefined);
  }

  // ---- calls ----

  private position(): [string, unknown][] {
    return [
      ['latitude', this.locationStore.latitude],
      ['longitude', this.locationStore.longitude],
    ];
  }

  /** A GET call of the chat server; a refusal of the token has the mobile API asked about the session. */
  private async call(apiEndPoint: string): Promise<unknown> {
    try {
      const answer = await this.getCall({ apiEndPoint });
      this.sessionChecked = false;
      return answer;
    } catch (error) {
      if (isRefusal(error)) this.checkSession();
      throw error;
    }
  }

  /**
   * Once per run of refusals: a profile pull, whose refusal by the mobile API ends the session (the API
   * client does that for every refused mobile call); its other outcomes change nothing here.
   */
  private checkSession(): void {
    if (this.sessionChecked) return;
    this.sessionChecked = true;
    this.sessionCheck().then(
      () => undefined,
      () => undefined,
    );
  }

  async startChat(): Promise<void> {
    const generation = this.generation;
    try {
      await this.call(`${this.base}/api/startChat?${formQuery([['connectionId', this.connectionId], ...this.position()])}`);
    } catch (error) {
      if (this.stopped || generation !== this.generation) return;
      // a connection whose chat did not start serves nothing: the next attempt starts over with a new one
      this.dropConnection();
      // a refused token is refused again: no attempt follows until the app comes back to the foreground
      this.attemptFailed(t('chatScreen.unableToEstablish'), !isRefusal(error));
      return;
    }
    if (this.stopped || generation !== this.generation) return;
    this.retry.succeeded();
    this.failureReported = false;
    this.refusalReported = false;
    this.emit('connect', true);
  }

  /**
   * Sends one text; completes when the call has answered. A failed call queues the text for the resend
   * timer, except a refusal of the token, which would only be refused again: the chat's status line says so.
   */
  sendMessage(text: string): Promise<void> {
    return this.call(
      `${this.base}/api/send?${formQuery([['connectionId', this.connectionId], ['message', text], ...this.position()])}`,
    ).then(
      () => {
        this.refusalReported = false;
      },
      (error: unknown) => {
        if (this.stopped) return;
        if (!isRefusal(error)) {
          this.queueMessage(text);
          return;
        }
        if (this.refusalReported) return;
        this.refusalReported = true;
        this.emit('error', t('chatScreen.notAccepted'));
      },
    );
  }

  async endChat(): Promise<void> {
    try {
      await this.call(`${this.base}/api/endChatLatLong?${formQuery([['connectionId', this.connectionId], ...this.position()])}`);
    } catch {
      // the server ends a chat whose connection went away by itself
    }
  }

  /**
   * Reads the history: one "history" event with every readable entry, in the server's order, so that its
   * owner merges a long history at once; an empty history or a failure shows nothing.
   */
  async getBackLog(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.call(`${this.base}/api/getMyChatMessages`);
      if (!Array.isArray(answer)) throw badData('The chat history is not a list.');
    } catch {
      return;
    }
    const messages: ChatMessage[] = [];
    for (const entry of answer) {
      const message = historyMessage(entry, this.base);
      if (message) messages.push(message);
    }
    if (messages.length > 0) this.emit('history', messages);
  }

  // ---- resending ----

  queueMessage(text: string): void {
    this.resend.push(text);
    if (this.resendTimer === null) this.resendTimer = setInterval(() => this.resendMessage(), RESEND_INTERVAL_MS);
  }

  /** One pass of the resend timer: the queued texts newest first; then the timer goes. */
  resendMessage(): void {
    while (this.resend.length > 0) {
      const text = this.resend.pop()!;
      this.sendMessage(text);
    }
    this.stopResendTimer();
  }

  private stopResendTimer(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }

  // ---- hub client methods ----

  receiveMessage(...args: unknown[]): void {
    this.emit('message', liveMessage(args, this.now()));
  }

  receivePhotoMessage(...args: unknown[]): void {
    this.emit('message', livePhotoMessage(args, this.now(), this.base));
  }
}

/** The chat service of one visit of the chat screen. */
export const chatService = {
  create(options: ChatServiceOptions): ChatService {
    return new ChatService(options);
  },
};
