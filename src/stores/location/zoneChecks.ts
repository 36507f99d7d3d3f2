// The location store's zone checks: the operational zone a position lies in or near, and the automatic
// answers to the head counts whose zone holds the position.
import { runInAction } from 'mobx';
import type { SecurityMessage } from '../../models/SecurityMessage';
import { logger } from '../../services/logger';
import type { HeadCountZoneRecord, OperationalZoneRecord } from '../../services/types/zones';
import type { GeoPoint } from '../../utils/GeoUtils';
import type { ZoneIndex } from '../../utils/zoneIndex';
import { roundedDistanceNear } from '../../utils/zonePreCheck';
import type { LocationAlertSender } from './alertSender';
import { headCountAlert } from './localAlerts';
import type { LocationStoreLinks, WithinPerimeter } from './ports';

/** How many automatically answered head counts are remembered. */
export const MAX_AUTO_ANSWERED = 200;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A head-count message still waiting for an answer: no status (or 0) and explicitly not closed. */
export function isOpenAndUnanswered(message: SecurityMessage): boolean {
  const status = message.HCResponseStatus;
  return (status === null || status === undefined || status === 0) && message.HCClosed === false;
}

/**
 * The zone the point lies inside (the first such), else the nearest whose buffer holds it (of equal
 * distances the zone met later); none when no zone is that close. The zone store's records are shared: the
 * zone answered is a copy of its own.
 */
export function zoneWithin(point: GeoPoint, zones: ZoneIndex<OperationalZoneRecord>): WithinPerimeter | null {
  let found: WithinPerimeter | null = null;
  // only the zones near the point are measured; they come in list order
  for (const zone of zones.candidates(point)) {
    const distance = roundedDistanceNear(point, zone);
    if (distance === null) continue;
    if (distance === 0) {
      found = { perimeter: zone, distance: 0 };
      break;
    }
    // of equal distances the zone met later wins
    if (found === null || distance <= found.distance) found = { perimeter: zone, distance };
  }
  return found && { perimeter: { ...found.perimeter }, distance: found.distance };
}

/** What the head-count answers use of the location store. */
export interface HeadCountHost {
  readonly links: Pick<LocationStoreLinks, 'messageStore' | 'headCountService' | 'headcountPerimeterStore'>;
  readonly alerts: LocationAlertSender;
  /** the head counts (`GlobalID`) answered automatically already, oldest first */
  autoAnsweredHeadCounts: string[];
  /** the store's own action of one answer (see `answerHeadCount`) */
  showHeadCountNotification(zone: HeadCountZoneRecord, point: GeoPoint): void;
}

/**
 * Answers the open head counts of the watched zones that contain the point. With `confirm` the message
 * must be open and unanswered and the server must still report the zone as active.
 */
export function answerHeadCountsAt(host: HeadCountHost, point: GeoPoint, confirm: boolean): void {
  const zones = host.links.headcountPerimeterStore();
  for (const shared of zones.validHeadCountZoneIndex.candidates(point)) {
    if (roundedDistanceNear(point, shared) !== 0) continue;
    const zone = { ...shared };
    if (!confirm) {
      host.showHeadCountNotification(zone, point);
      continue;
    }
    const message = host.links.messageStore().findHeadCountMessage(zone.GlobalID);
    if (!message || !isOpenAndUnanswered(message)) continue;
    let pending: Promise<HeadCountZoneRecord>;
    try {
      pending = Promise.resolve(zones.loadHeadCountZone(zone.GlobalID));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (fetched) => {
        if (fetched?.active === true) runInAction(() => host.showHeadCountNotification(zone, point));
      },
      (error: unknown) => logger.logNonEvent(`head-count zone check ended: ${describe(error)}`),
    );
  }
}

/**
 * The automatic answer of the head count with the point, and its notice: once per head count, and never
 * for one answered or closed.
 */
export function answerHeadCount(host: HeadCountHost, zone: HeadCountZoneRecord, point: GeoPoint): void {
  if (host.autoAnsweredHeadCounts.includes(zone.GlobalID)) {
    // answered automatically once already: the head count stays open for the user's own answer
    logger.logNonEvent('head count answered automatically before');
    return;
  }
  const message = host.links.messageStore().findHeadCountMessage(zone.GlobalID);
  if (message) {
    // an answered or closed head count is neither answered nor shown again
    if (!isOpenAndUnanswered(message)) return;
    respondAutomatically(host, zone, point);
    host.alerts.show(message);
    return;
  }
  respondAutomatically(host, zone, point);
  host.alerts.show(headCountAlert(zone));
}

function respondAutomatically(host: HeadCountHost, zone: HeadCountZoneRecord, point: GeoPoint): void {
  const globalId = zone.GlobalID;
  host.autoAnsweredHeadCounts = [...host.autoAnsweredHeadCounts, globalId].slice(-MAX_AUTO_ANSWERED);
  // an answer that did not reach the server may go at a later position
  const forget = () =>
    runInAction(() => {
      host.autoAnsweredHeadCounts = host.autoAnsweredHeadCounts.filter((id) => id !== globalId);
    });
  try {
    // not waited for; the head-count service reports its own failure
    void Promise.resolve(host.links.headCountService().respond(globalId, point.latitude, point.longitude)).catch(forget);
  } catch (error) {
    forget();
    logger.logError(new Error(`Head-count answer could not be sent: ${describe(error)}`));
  }
}
