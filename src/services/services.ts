// The registry of the app's service objects, one field per service, each the instance its own module
// exports under the key's name. Stores, screens and services reach an operation through it at call time
// (`services.tokenService.signIn(...)` inside a function), never at module top level, so that services
// that call each other form no import cycle at load time.
//
// A service joins with one import line and one field line. Keys, in this order:
//   backgroundGeolocationService, countryService, exchangeRateService, perimeterService, headCountService,
//   premisesService, pushNotificationService, userPositionService, userProfileService, tokenService,
//   travelAdvisoryService, travelRequestService, securityOfficialsService, securityClearanceService,
//   phoneTreeService, travelItineraryService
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
};

export type Services = typeof services;

export default services;
