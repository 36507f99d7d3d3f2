// Test double of the app state: the test sets the state and sends the changes by hand.
import { ListenerSet } from '../../utils/listenerSet';
import type { AppStateName, AppStatePlatform } from './types';

export interface FakeAppState extends AppStatePlatform {
  currentState: AppStateName | null;
  /** Sets the current state and tells every listener (the platform may repeat a state, so this does too). */
  emit(state: AppStateName): void;
  readonly listenerCount: number;
}

export function createFakeAppState(currentState: AppStateName | null = 'active'): FakeAppState {
  const listeners = new ListenerSet<(state: AppStateName) => void>();
  return {
    currentState,
    addEventListener(_type, listener) {
      return { remove: listeners.add(listener) };
    },
    emit(state) {
      this.currentState = state;
      listeners.emit(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
