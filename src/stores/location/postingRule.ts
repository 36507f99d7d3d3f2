// When a new position goes to the server for its country, areas and clearance.
import { GeoUtils, type GeoPoint } from '../../utils/GeoUtils';

/** A single step longer than this (kilometres) posts the position again. */
export const POSTING_DISTANCE_KM = 0.5;

export interface PostingState {
  /** the push area key of the last answer; none before the first */
  areaKey: string | null | undefined;
  /** the last stored position */
  previous: GeoPoint | null;
  /** no advisory with its areas selected is at hand */
  emptyAdvisory: boolean;
  /** the last answer is older than its lifetime */
  answerExpired: boolean;
}

/** Posted when nothing is known yet, after a step longer than 500 m, or once the last answer expired. */
export function shouldPostPosition(position: GeoPoint, state: PostingState): boolean {
  return (
    state.areaKey === undefined ||
    state.areaKey === null ||
    state.previous === null ||
    state.emptyAdvisory ||
    GeoUtils.distanceBetweenPoints(position, state.previous) > POSTING_DISTANCE_KM ||
    state.answerExpired
  );
}
