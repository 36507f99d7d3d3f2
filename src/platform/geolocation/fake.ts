// Test double of the background geolocation service: records every call, answers status checks and
// one-shot requests as the test sets them, and lets the test emit positions and permission changes.
import {
  Authorization,
  type AuthorizationHandler,
  type BackgroundLocationTask,
  type CurrentPositionOptions,
  type GeoPosition,
  type GeolocationConfig,
  type GeolocationError,
  type GeolocationPlatform,
  type GeolocationStatus,
  type LocationServicesPromptOptions,
  type PositionHandler,
} from './types';

export type FakeGeolocationCall =
  | { name: 'configure'; config: GeolocationConfig }
  | { name: 'start' }
  | { name: 'stop' }
  | { name: 'checkStatus' }
  | { name: 'getCurrentLocation'; options: CurrentPositionOptions }
  | { name: 'startTask'; key: number }
  | { name: 'endTask'; key: number }
  | { name: 'showLocationSettings' }
  | { name: 'promptEnableLocationServices'; options: LocationServicesPromptOptions };

interface PendingRequest {
  options: CurrentPositionOptions;
  resolve(position: GeoPosition): void;
  reject(error: GeolocationError): void;
}

export interface FakeGeolocation extends GeolocationPlatform {
  readonly calls: FakeGeolocationCall[];
  /** names of the recorded calls, in order */
  callNames(): string[];
  readonly running: boolean;
  readonly lastConfig: GeolocationConfig | null;
  /** the one-shot requests not answered yet, oldest first */
  readonly pendingRequests: readonly PendingRequest[];
  /** how many handlers of each event are registered */
  handlerCount(event: 'location' | 'stationary' | 'authorization'): number;
  backgroundTask: BackgroundLocationTask | null;

  /** The next status checks answer this (or fail with `error`). */
  setStatus(status: Partial<GeolocationStatus>): void;
  failStatus(error: GeolocationError | null): void;
  /** configure or start rejects with this error while set */
  failConfigure(error: GeolocationError | null): void;
  failStart(error: GeolocationError | null): void;
  /** The Android prompt resolves (null) or rejects with this code. */
  setPromptResult(code: string | null): void;

  /** A tracked position reaching every position handler. */
  emitLocation(position: GeoPosition): void;
  emitStationary(position: GeoPosition): void;
  /** Changes the authorisation of later status checks and tells the authorisation handlers. */
  emitAuthorization(authorization: number): void;
  /** A position for the background entry; resolves with what the entry returned. */
  runBackgroundTask(position: GeoPosition): Promise<void>;
  /** Answers the oldest pending one-shot request. */
  resolveCurrentLocation(position: GeoPosition): void;
  rejectCurrentLocation(error: GeolocationError): void;
  reset(): void;
}

export function fakePosition(latitude = 46.2, longitude = 6.14, time = 1_700_000_000_000): GeoPosition {
  return { latitude, longitude, time, accuracy: 20 };
}

export function geolocationError(message: string, code?: string | number): GeolocationError {
  const error: GeolocationError = new Error(message);
  error.code = code;
  return error;
}

const granted: GeolocationStatus = {
  isRunning: false,
  locationServicesEnabled: true,
  authorization: Authorization.AUTHORIZED,
  hasPermissions: true,
};

export function createFakeGeolocation(): FakeGeolocation {
  const handlers = {
    location: new Set<PositionHandler>(),
    stationary: new Set<PositionHandler>(),
    authorization: new Set<AuthorizationHandler>(),
  };
  const pending: PendingRequest[] = [];
  let status: GeolocationStatus = { ...granted };
  let statusError: GeolocationError | null = null;
  let configureError: GeolocationError | null = null;
  let startError: GeolocationError | null = null;
  let promptCode: string | null = null;
  let taskKey = 0;

  const subscribe = <H>(set: Set<H>, handler: H) => {
    set.add(handler);
    return { remove: () => void set.delete(handler) };
  };

  const fake: FakeGeolocation = {
    calls: [],
    running: false,
    lastConfig: null,
    pendingRequests: pending,
    backgroundTask: null,
    callNames: () => fake.calls.map((call) => call.name),
    handlerCount: (event) => handlers[event].size,

    async configure(config) {
      fake.calls.push({ name: 'configure', config: { ...config } });
      if (configureError) throw configureError;
      (fake as { lastConfig: GeolocationConfig | null }).lastConfig = { ...config };
    },
    async start() {
      fake.calls.push({ name: 'start' });
      if (startError) throw startError;
      (fake as { running: boolean }).running = true;
    },
    async stop() {
      fake.calls.push({ name: 'stop' });
      (fake as { running: boolean }).running = false;
    },
    async checkStatus() {
      fake.calls.push({ name: 'checkStatus' });
      if (statusError) throw statusError;
      return { ...status, isRunning: fake.running };
    },
    getCurrentLocation(options) {
      fake.calls.push({ name: 'getCurrentLocation', options: { ...options } });
      return new Promise<GeoPosition>((resolve, reject) => pending.push({ options, resolve, reject }));
    },
    onLocation: (handler) => subscribe(handlers.location, handler),
    onStationary: (handler) => subscribe(handlers.stationary, handler),
    onAuthorization: (handler) => subscribe(handlers.authorization, handler),
    async startTask() {
      taskKey += 1;
      fake.calls.push({ name: 'startTask', key: taskKey });
      return taskKey;
    },
    endTask(key) {
      fake.calls.push({ name: 'endTask', key });
    },
    showLocationSettings() {
      fake.calls.push({ name: 'showLocationSettings' });
    },
    async promptEnableLocationServices(options) {
      fake.calls.push({ name: 'promptEnableLocationServices', options: { ...options } });
      if (promptCode !== null) throw geolocationError('Location services prompt failed', promptCode);
    },
    registerBackgroundTask(task) {
      fake.backgroundTask = task;
    },

    setStatus(next) {
      status = { ...status, ...next };
    },
    failStatus(error) {
      statusError = error;
    },
    failConfigure(error) {
      configureError = error;
    },
    failStart(error) {
      startError = error;
    },
    setPromptResult(code) {
      promptCode = code;
    },
    emitLocation(position) {
      for (const handler of [...handlers.location]) handler(position);
    },
    emitStationary(position) {
      for (const handler of [...handlers.stationary]) handler(position);
    },
    emitAuthorization(authorization) {
      status = { ...status, authorization, hasPermissions: authorization === Authorization.AUTHORIZED };
      for (const handler of [...handlers.authorization]) handler(authorization);
    },
    async runBackgroundTask(position) {
      if (!fake.backgroundTask) throw new Error('no background location task is registered');
      await fake.backgroundTask(position);
    },
    resolveCurrentLocation(position) {
      const next = pending.shift();
      if (!next) throw new Error('no position request is pending');
      next.resolve(position);
    },
    rejectCurrentLocation(error) {
      const next = pending.shift();
      if (!next) throw new Error('no position request is pending');
      next.reject(error);
    },
    reset() {
      fake.calls.length = 0;
      pending.length = 0;
      handlers.location.clear();
      handlers.stationary.clear();
      handlers.authorization.clear();
      status = { ...granted };
      statusError = configureError = startError = null;
      promptCode = null;
      fake.backgroundTask = null;
      (fake as { running: boolean }).running = false;
      (fake as { lastConfig: GeolocationConfig | null }).lastConfig = null;
    },
  };
  return fake;
}
