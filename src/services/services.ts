// The registry of the app's service objects, one field per service, each the instance its own module
// exports under the key's name. Screens and the app's lifecycle steps reach a service through it; stores
// and services import the modules they call directly (this registry imports them all, so none of them
// may import it). A service joins with one import line and one field line.
import { backgroundGeolocationService } from './backgroundGeolocationService';
import { countryService } from './countryService';
import { headCountService } from './headCountService';
import { perimeterService } from './perimeterService';
import { premisesService } from './premisesService';
import { travelAdvisoryService } from './travelAdvisoryService';
import { userPositionService } from './userPositionService';
import { userProfileService } from './userProfileService';
import { tokenService } from './tokenService';
import { pushNotificationService } from './pushNotificationService';
import { phoneTreeService } from './phoneTreeService';
import { securityOfficialsService } from './securityOfficialsService';
import { travelRequestService } from './travelRequestService';
import { securityClearanceService } from './securityClearanceService';
import { exchangeRateService } from './exchangeRateService';
import { contactService } from './contactService';
import { travelItineraryService } from './travelItineraryService';
import { chatService } from './chatService';

export const services = {
  backgroundGeolocationService,
  countryService,
  perimeterService,
  headCountService,
  premisesService,
  userPositionService,
  travelAdvisoryService,
  userProfileService,
  tokenService,
  pushNotificationService,
  phoneTreeService,
  securityOfficialsService,
  travelRequestService,
  securityClearanceService,
  exchangeRateService,
  contactService,
  travelItineraryService,
  chatService,
};

export type Services = typeof services;

export default services;
