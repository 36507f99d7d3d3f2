// What the message screen shows of a head count or an operational zone: the state tag, the answer buttons,
// the note and the answer line, worked out from the message, the answer given on the screen and the
// distance of the last position from the zone.
import { t } from '../../i18n';

/** The user's answers to a head count: status sent and reply text, sent and shown as they stand. */
export const HeadCountAnswers = {
  SAFE: { status: 1, replyText: "I'M OKAY", buttonKey: 'actions.imok' },
  NOT_SAFE: { status: 2, replyText: "I'M NOT OKAY", buttonKey: 'actions.notok' },
} as const;

export type HeadCountAnswer = (typeof HeadCountAnswers)[keyof typeof HeadCountAnswers];

/** The state of a head count, shown as its tag (`stateTagText`). */
export const ONGOING = 'ONGOING';
export const CLOSED = 'CLOSED';

export interface HeadCountView {
  stateTag: typeof ONGOING | typeof CLOSED;
  buttons: boolean;
  note: string | null;
  answer: string | null;
}

/** The tag of a head count's state, in the user's language. */
export function stateTagText(stateTag: HeadCountView['stateTag']): string {
  return stateTag === CLOSED ? t('messageDetailScreen.closed') : t('messageDetailScreen.ongoing');
}

export interface HeadCountInput {
  /** an answer was accepted on this screen, with its reply text */
  responded: boolean;
  response: string;
  HCClosed: boolean | null | undefined;
  HCResponseStatus: number | null | undefined;
  HCReplyText: string | null | undefined;
  /** metres from the zone: 0 inside, -1 without a position fix, none when no zone can be measured */
  distance: number | undefined;
}

/** "1.5 km" above 1000 m, else "250.0 meters". */
export function headCountDistanceText(metres: number): string {
  return metres > 1000
    ? `${(metres / 1000).toFixed(1)} km`
    : t('messageDetailScreen.distanceMeters', { distance: metres.toFixed(1) });
}

/** "1.5 km" above 1000 m, else "250 meters". */
export function zoneDistanceText(metres: number): string {
  return metres > 1000
    ? `${(metres / 1000).toFixed(1)} km`
    : t('messageDetailScreen.distanceMeters', { distance: String(Math.round(metres)) });
}

const isOpenStatus = (status: number | null | undefined) =>
  status === null || status === undefined || status === 0 || status === 3;
const isAnswerStatus = (status: number | null | undefined) => status === 1 || status === 2;

export function headCountView(input: HeadCountInput): HeadCountView {
  const open = isOpenStatus(input.HCResponseStatus);
  const recorded = isAnswerStatus(input.HCResponseStatus) ? (input.HCReplyText ?? '') : null;
  const none = { stateTag: ONGOING, buttons: false, note: null, answer: null } as const;
  if (input.responded) return { ...none, answer: input.response };
  if (input.HCClosed === true) {
    return { ...none, stateTag: CLOSED, note: open ? t('messageDetailScreen.hcDeactivated') : null, answer: recorded };
  }
  if (input.HCClosed === false && open) {
    const distance = input.distance;
    if (distance === 0) return { ...none, buttons: true };
    if (distance !== undefined && distance > 0) {
      return { ...none, note: t('messageDetailScreen.hcOutsideZone', { distanceString: headCountDistanceText(distance) }) };
    }
    if (distance !== undefined && distance < 0) return { ...none, note: t('messageDetailScreen.locationNotAvailable') };
    return { ...none, note: t('messageDetailScreen.hcNoZone') };
  }
  return { ...none, note: open ? t('messageDetailScreen.hcNoZone') : null, answer: recorded };
}

/** The note of an operational-zone message; `distance` none when no valid zone has the message's id. */
export function zoneNote(zoneKnown: boolean, distance: number | undefined): string {
  if (!zoneKnown || distance === undefined) return t('messageDetailScreen.oznDeactivated');
  if (distance === 0) return t('messageDetailScreen.oznInsideZone');
  if (distance > 0) return t('messageDetailScreen.oznOutsizeZone', { distanceString: zoneDistanceText(distance) });
  return t('messageDetailScreen.locationNotAvailable');
}
