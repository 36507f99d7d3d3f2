// The layer stack of the map view over the basemap: operational zones as filled polygons, premises as icons.
import type { Feature, Point, Polygon } from 'geojson';
import type { ImageSourcePropType } from 'react-native';
import { Images } from '../../assets/images';
import type { FillLayerSpec, MapExpression, SymbolLayerSpec } from '../../platform/mapView/types';
import { AppColors } from '../theme';

export const PERIMETER_SOURCE_ID = 'shapeSource';
export const PREMISES_SOURCE_ID = 'symbolLocationSource';

export interface PerimeterFeatureProperties {
  id: string;
  messageType: string;
  title?: string | null;
  GlobalID?: string | null;
  eventDescription?: string | null;
  mitigationMeasure?: string | null;
  selected: boolean;
}

/** One operational zone as the map view draws it. */
export type PerimeterFeature = Feature<Polygon, PerimeterFeatureProperties>;

export type PremisesStatus = 'pin' | 'dot' | 'selected';

export interface PremisesFeatureProperties {
  id: string;
  title?: string | null;
  subtitle?: string | null;
  address?: string | null;
  coordinates: { latitude: number; longitude: number };
  status: PremisesStatus;
}

/** One premises as the map view draws it. */
export type PremisesFeature = Feature<Point, PremisesFeatureProperties>;

const isType = (messageType: string): MapExpression => ['==', ['get', 'messageType'], messageType];
const isSelected: MapExpression = ['==', ['get', 'selected'], true];
const isNotSelected: MapExpression = ['!=', ['get', 'selected'], true];

function zoneLayer(id: string, messageType: string, fillColor: string, selected: boolean): FillLayerSpec {
  const { fillAlpha, activeFillAlpha } = AppColors.securityPerimeter;
  return {
    id,
    type: 'fill',
    filter: ['all', isType(messageType), selected ? isSelected : isNotSelected],
    paint: { fillColor, fillOpacity: selected ? activeFillAlpha : fillAlpha, fillAntialias: true },
  };
}

/** Zones of any other type stay in the source undrawn. */
export const PERIMETER_LAYERS: FillLayerSpec[] = [
  zoneLayer('warningStyle', 'warning', AppColors.orange, false),
  zoneLayer('infoStyle', 'information', AppColors.darkOliveGreen, false),
  zoneLayer('alertStyle', 'alert', AppColors.orangeRed, false),
  zoneLayer('warningSelectedStyle', 'warning', AppColors.orange, true),
  zoneLayer('infoSelectedStyle', 'information', AppColors.darkOliveGreen, true),
  zoneLayer('alertSelectedStyle', 'alert', AppColors.orangeRed, true),
];

function premisesLayer(id: string, status: PremisesStatus, minZoom?: number): SymbolLayerSpec {
  return {
    id,
    type: 'symbol',
    filter: ['==', ['get', 'status'], status],
    ...(minZoom !== undefined ? { minZoom } : {}),
    layout: { iconImage: status, iconSize: 1, iconAnchor: 'bottom', iconAllowOverlap: true },
  };
}

export const PREMISES_LAYERS: SymbolLayerSpec[] = [
  premisesLayer('premises', 'pin', 5),
  premisesLayer('premisesNotSelected', 'dot'),
  premisesLayer('premisesSelected', 'selected'),
];

export const PREMISES_IMAGES: Record<PremisesStatus, ImageSourcePropType> = {
  pin: Images.pin,
  selected: Images.selected,
  dot: Images.dot,
};
