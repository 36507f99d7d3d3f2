// The advisory screens select areas on an advisory of their own: the advisory cache hands out its own
// object, which the location store can hold as the advisory of the current position, whose selected areas
// other screens read as the user's current areas.
import { runInAction } from 'mobx';
import { CountryAdvisory } from '../../models/CountryAdvisory';

/**
 * A new advisory over the same areas with the same selection, whose selection can change without touching
 * the given one. Areas are server data that nothing changes, so the copy shares them.
 */
export function advisoryWithOwnSelection(advisory: CountryAdvisory): CountryAdvisory {
  return runInAction(() => {
    const copy = new CountryAdvisory();
    copy.countryCode = advisory.countryCode;
    copy.countryName = advisory.countryName;
    copy.designatedAreas = advisory.designatedAreas;
    copy.designatedArea = advisory.designatedArea;
    copy.securityArea = advisory.securityArea;
    copy.riskManagementArea = advisory.riskManagementArea;
    copy.securityClearanceTypeId = advisory.securityClearanceTypeId;
    copy.chat = advisory.chat;
    if (advisory.lastFetchedDateInMillis !== undefined) copy.lastFetchedDateInMillis = advisory.lastFetchedDateInMillis;
    return copy;
  });
}
