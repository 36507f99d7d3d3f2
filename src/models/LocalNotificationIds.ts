// Ids of the security messages the app raises itself: a fixed prefix and the id of what caused the message.

export const PREFIXES = {
  SecurityPerimeterNearby: 'perimeter_',
  NewDesignatedArea: 'DA_change_',
  HeadCountArea: 'headcount_',
} as const;

/** The message of entering an operational zone or its buffer; the zone's `id`. */
export function generateLocalNotificationIdForPerimeterNearby(perimeterId: number | string): string {
  return `${PREFIXES.SecurityPerimeterNearby}${String(perimeterId)}`;
}

/** The welcome message of a designated area outside the duty station's country; the area's id. */
export function generateLocalNotificationIdForNewDesignatedArea(designatedAreaId: number | string): string {
  return `${PREFIXES.NewDesignatedArea}${String(designatedAreaId)}`;
}

/** A head count answered automatically without a stored message; the zone's `GlobalID`, braces included. */
export function generateLocalNotificationIdForHeadcount(GlobalID: string): string {
  return `${PREFIXES.HeadCountArea}${GlobalID}`;
}
