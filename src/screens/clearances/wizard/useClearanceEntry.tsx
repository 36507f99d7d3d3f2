// What the clearances list adds for the wizard: the header's "Create" button, which resumes the user's draft
// or starts one, and the reload owed after a successful submission, consumed once when the list gains focus.
import { useEffect, useLayoutEffect } from 'react';
import { navigate, type NavigationHandle } from '../../../app/navigator/navigation';
import { Routes } from '../../../app/navigator/Routes';
import { logger } from '../../../services/logger';
import { useStore } from '../../../stores/storeRegistry';
import { HeaderTextButton } from './HeaderTextButton';

/** The parts of a stack screen's navigation handle this uses, where the handle has them. */
export interface ClearanceEntryNavigation extends NavigationHandle {
  setOptions?(options: object): void;
  addListener?(event: 'focus', listener: () => void): () => void;
}

export function useClearanceEntry(navigation: ClearanceEntryNavigation): void {
  const securityClearanceStore = useStore('securityClearanceStore');
  const travelRequestStore = useStore('travelRequestStore');

  useLayoutEffect(() => {
    const createClearance = () => {
      if (securityClearanceStore.getSecurityClearance === null) securityClearanceStore.createNewClearance();
      navigate(navigation, Routes.CreateSecurityClearance);
    };
    navigation.setOptions?.({
      headerRight: () => <HeaderTextButton testID="clearances-create" title="Create" onPress={createClearance} />,
    });
  }, [navigation, securityClearanceStore]);

  useEffect(() => {
    const refreshIfOwed = () => {
      if (!securityClearanceStore.isNeedRefresh) return;
      securityClearanceStore.setNeedRefresh(false);
      travelRequestStore.loadTravelRequests().catch((error: unknown) => logger.logError(error));
    };
    // the first display counts as a focus; the flag is consumed once, so a focus event right after it finds nothing
    refreshIfOwed();
    return navigation.addListener?.('focus', refreshIfOwed);
  }, [navigation, securityClearanceStore, travelRequestStore]);
}
