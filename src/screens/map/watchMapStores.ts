// The map tab's reactions on the stores: the zone and premises features, the camera and the open card follow
// the loads, the layer switches, the user's position and the route's premises parameter.
import { compareStructural, reaction, type IReactionDisposer } from 'mobx';
import type { ActiveAnnotation, PremisesLike } from './features';
import type { MapStores } from './mapScreenPorts';

/** What the reactions read of the screen's model and call on it. */
export interface MapReactionTarget {
  readonly routeParams: { premises?: PremisesLike | null } | null | undefined;
  readonly activeAnnotation: ActiveAnnotation | null;
  showPremises(premises: PremisesLike | null | undefined): void;
  updatePerimeterAnnotations(): void;
  updatePremisesAnnotations(): void;
  fetchPremises(): void;
  followPosition(): void;
  dropZoneCardOfWithinZone(): void;
}

/** Sets up the reactions; the caller disposes of each when the screen closes. */
export function watchMapStores(model: MapReactionTarget, stores: MapStores): IReactionDisposer[] {
  const { perimeterStore, premisesStore, locationStore, UIStateStore } = stores;
  const layers = () => UIStateStore.mapLayerVisibility;
  return [
    reaction(
      () => model.routeParams,
      (params) => {
        if (params?.premises) model.showPremises(params.premises);
      },
      { fireImmediately: true },
    ),
    reaction(() => perimeterStore.loading, () => model.updatePerimeterAnnotations(), { fireImmediately: true }),
    reaction(() => layers().perimetersVisible, () => model.updatePerimeterAnnotations(), { fireImmediately: true }),
    reaction(() => locationStore.withinPerimeter, () => model.updatePerimeterAnnotations(), { fireImmediately: true }),
    reaction(() => premisesStore.loading, () => model.updatePremisesAnnotations()),
    reaction(() => layers().premisesVisible, () => model.fetchPremises()),
    reaction(
      () => locationStore.hasLocation,
      (has) => {
        if (has) model.followPosition();
      },
    ),
    reaction(
      () => locationStore.storedGPSLocations.map((entry) => entry.dateInMillis),
      () => {
        if (locationStore.hasLocation) model.followPosition();
      },
      { equals: compareStructural },
    ),
    // the within-zone card replaces an open card of the same zone
    reaction(
      () => [locationStore.withinPerimeter?.perimeter.id, model.activeAnnotation?.perimeterId] as const,
      () => model.dropZoneCardOfWithinZone(),
      { fireImmediately: true, equals: compareStructural },
    ),
  ];
}
