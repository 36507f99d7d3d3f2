// The map sources: the style document the map kit loads and where the basemap's credits come from.
import { appConfig, buildUrls } from '../../services/appConfig';

export interface MapSource {
  /** the style document that the map kit loads */
  styleURL: string;
  /** the attribution service to read, or none */
  dynamicAttributionURL: string | null;
  /** the credit shown when the attribution service gives no entries */
  defaultAttributionText: string;
}

/** The basemap provider's credit, shown when its attribution service names nobody. */
export const DEFAULT_ATTRIBUTION_TEXT =
  'Esri, HERE, Garmin, FAO, NOAA, USGS, © OpenStreetMap contributors, and the GIS User Community';

/** The provider's fixed label at the end of the attribution bar (a credit, not translated). */
export const POWERED_BY_TEXT = 'Powered by ESRI';

const navigation: MapSource = {
  // the organisation's own style document under the mobile API; the kit fetches it without the bearer token
  styleURL: buildUrls.MAP_STYLE_URL || `${appConfig.MOBILE_API_URL}/static/map.json`,
  dynamicAttributionURL: buildUrls.MAP_ATTRIBUTION_URL || null,
  defaultAttributionText: DEFAULT_ATTRIBUTION_TEXT,
};

export const Map = {
  styles: { navigation } as { readonly navigation: MapSource } & Readonly<Record<string, MapSource>>,
};
