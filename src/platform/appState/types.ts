// Whether the app is in the foreground ("active") or not ("background", and on iOS "inactive" in between).

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSubscription {
  remove(): void;
}

export interface AppStatePlatform {
  /** The state now; null while the platform does not know it yet. */
  readonly currentState: AppStateName | null;
  /** Calls the listener with each new state until the subscription is removed. */
  addEventListener(type: 'change', listener: (state: AppStateName) => void): AppStateSubscription;
}
