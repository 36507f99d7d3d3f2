import type { DocumentMove, Persistable } from './persistence';
import { appStateStore } from './appStateStore';
import { exchangeRateStore } from './exchangeRateStore';
import { travelItineraryStore } from './travelItineraryStore';
import { locationStore } from './locationStore';
import { messageStore } from './messageStore';
import { headcountPerimeterStore } from './headcountPerimeterStore';
import { perimeterStore } from './perimeterStore';
import { premisesStore } from './premisesStore';
import { securityClearanceStore } from './securityClearanceStore';
import { travelAdvisoryStore } from './travelAdvisoryStore';
import { UIStateSessionDocument, UIStateStore } from './UIStateStore';
import { userProfileStore } from './userProfileStore';
import { userDataOwner } from './userDataOwner';

/**
 * Every persisted store, in the order its read is started; one line per store. A store that lives in
 * the secure storage says so itself (`storage: 'secure'`).
 */
export const restorationList: Persistable[] = [
  appStateStore,
  messageStore,
  perimeterStore,
  headcountPerimeterStore,
  premisesStore,
  UIStateStore,
  locationStore,
  travelAdvisoryStore,
  exchangeRateStore,
  securityClearanceStore,
  travelItineraryStore,
  userProfileStore,
  UIStateSessionDocument,
  userDataOwner,
];

/** Older builds kept the session inside the "UIStateStore" document. */
export const restorationMoves: DocumentMove[] = [
  { from: UIStateStore.storeKey, member: 'session', to: UIStateSessionDocument.storeKey },
];
