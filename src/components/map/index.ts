export { MapView, CAMERA_ANIMATION_MS, REGION_DEBOUNCE_MS, SIGNIFICANT_CHANGE_KM } from './MapView';
export type { MapViewHandle, MapViewProps } from './MapView';
export { DisabledMapView } from './DisabledMapView';
export type { DisabledMapViewProps } from './DisabledMapView';
export { Map, DEFAULT_ATTRIBUTION_TEXT, POWERED_BY_TEXT } from './mapSources';
export type { MapSource } from './mapSources';
export { calcAttributionText, fetchAttributionData, parseAttributionBody } from './attribution';
export type { AttributionEntry, MapBounds } from './attribution';
export { PERIMETER_LAYERS, PERIMETER_SOURCE_ID, PREMISES_LAYERS, PREMISES_SOURCE_ID } from './mapLayers';
export type {
  PerimeterFeature,
  PerimeterFeatureProperties,
  PremisesFeature,
  PremisesFeatureProperties,
  PremisesStatus,
} from './mapLayers';
export type { RegionChangeEvent } from '../../platform/mapView/types';
