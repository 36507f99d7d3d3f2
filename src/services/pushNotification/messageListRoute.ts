// The way from a push to the message list: opened on the signed-in stack, or once a navigator is there.
import { when } from 'mobx';
import { getRouteName } from '../../app/navigator/navigation';
import { Routes } from '../../app/navigator/Routes';
import { UIStateStore } from '../../stores/UIStateStore';
import { logger } from '../logger';

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** Opens the message list on the signed-in stack, unless it shows already; nothing while no stack is there. */
export function openMessageList(): void {
  const navigation = UIStateStore.signedInNavigation;
  if (!navigation) return;
  try {
    const state = navigation.getRootState?.() ?? navigation.getState?.();
    if (getRouteName(state) === Routes.MessageList) return;
    navigation.navigate(Routes.MessageList);
  } catch (error) {
    logger.logError(asError(error));
  }
}

/**
 * Runs `then` once the app can navigate (at once when it can now). Until then the wait is kept in `waits`,
 * whose entries cancel it; it leaves `waits` when it runs.
 */
export function whenNavigatable(waits: Set<() => void>, then: () => void): void {
  let dispose: () => void = () => undefined;
  dispose = when(
    () => UIStateStore.isNavigatable,
    () => {
      waits.delete(dispose);
      then();
    },
  );
  if (!UIStateStore.isNavigatable) waits.add(dispose);
}
