// What the clearances list adds for the wizard: the header's Create button, which resumes the user's draft
// or starts one, and the reload owed after a successful submission, consumed once when the list gains focus
// (or at once, when the list already shows as the submission ends).
import { useEffect, useLayoutEffect } from 'react';
import { reaction } from 'mobx';
import { navigate, useScreenSettled, type NavigationHandle, type ScreenEvents } from '../../../app/navigator/navigation';
import { Routes } from '../../../app/navigator/Routes';
import { t } from '../../../i18n';
import { logger } from '../../../services/logger';
import { useStore } from '../../../stores/storeRegistry';
import { HeaderTextButton, headerTextButtonOptions } from './HeaderTextButton';

/** The parts of a stack screen's navigation handle this uses, where the handle has them. */
export interface ClearanceEntryNavigation extends NavigationHandle, ScreenEvents {
  setOptions?(options: object): void;
}

export function useClearanceEntry(navigation: ClearanceEntryNavigation): void {
  const securityClearanceStore = useStore('securityClearanceStore');
  const travelRequestStore = useStore('travelRequestStore');
  const settled = useScreenSettled(navigation);

  useLayoutEffect(() => {
    const createClearance = () => {
      if (securityClearanceStore.getSecurityClearance === null) securityClearanceStore.createNewClearance();
      navigate(navigation, Routes.CreateSecurityClearance);
    };
    navigation.setOptions?.(
      headerTextButtonOptions(() => (
        <HeaderTextButton testID="clearances-create" title={t('createSecurityClearances.create')} onPress={createClearance} disabled={!settled} />
      )),
    );
  }, [navigation, securityClearanceStore, settled]);

  useEffect(() => {
    const refreshIfOwed = () => {
      if (!securityClearanceStore.isNeedRefresh) return;
      securityClearanceStore.setNeedRefresh(false);
      travelRequestStore.loadTravelRequests().catch((error: unknown) => logger.logError(error));
    };
    // the first display counts as a focus; the flag is consumed once, so a focus event right after it finds nothing
    refreshIfOwed();
    const removeFocusListener = navigation.addListener?.('focus', refreshIfOwed);
    const stopWatching = reaction(
      () => securityClearanceStore.isNeedRefresh,
      (owed) => {
        if (owed && (navigation.isFocused?.() ?? true)) refreshIfOwed();
      },
    );
    return () => {
      removeFocusListener?.();
      stopWatching();
    };
  }, [navigation, securityClearanceStore, travelRequestStore]);
}
