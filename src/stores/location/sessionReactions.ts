// The location store's reactions for the signed-in user: the welcome to a designated area, the not-cleared
// message, and the check of the last position against zones loaded or replaced.
//
// They start once the stores are restored (changes made by the restoration raise nothing), and again
// whenever a user signs in, since sign-out removes them: without them a later session would raise no welcome
// and no not-cleared message until the app restarts. The watcher of the session lives as long as the store.
import { reaction, when, type IReactionDisposer } from 'mobx';
import type { CountryAdvisory } from '../../models/CountryAdvisory';
import { SecurityClearanceTypes } from '../../models/SecurityClearanceTypes';
import type { ServerId } from '../../models/UserProfile';
import type { LocationAlertSender } from './alertSender';
import { present } from './areaKey';
import { designatedAreaWelcome, notClearedAlert } from './localAlerts';
import type { LocationStoreLinks } from './ports';

export interface SessionReactionSpecs {
  hydrated(): boolean;
  signedIn(): boolean;
  /** each reaction: what it watches and what it does when that changes */
  watches: readonly { watch: () => unknown; then: () => void }[];
}

export class SessionReactions {
  private disposers: (IReactionDisposer | null)[];

  constructor(private readonly specs: SessionReactionSpecs) {
    this.disposers = specs.watches.map(() => null);
    when(
      () => specs.hydrated(),
      () => {
        this.start();
        reaction(
          () => specs.signedIn(),
          (signedIn) => {
            if (signedIn) this.start();
          },
        );
      },
    );
  }

  /** Sets up each reaction that is not running. */
  start(): void {
    this.specs.watches.forEach(({ watch, then }, at) => {
      this.disposers[at] ??= reaction(watch, () => then());
    });
  }

  /** Removes every reaction; the session watcher brings them back at the next sign-in. */
  stop(): void {
    this.disposers = this.disposers.map((dispose) => {
      dispose?.();
      return null;
    });
  }
}

/** What the session's messages read of the location store. */
export interface SessionMessageHost {
  readonly links: Pick<LocationStoreLinks, 'userProfile' | 'messageStore'>;
  readonly alerts: LocationAlertSender;
  readonly designatedAreaId: ServerId | null | undefined;
  readonly countryCode: string | null | undefined;
  readonly securityClearanceTypeId: string | null | undefined;
  readonly travelAdvisory: CountryAdvisory | null;
}

/** Welcome to a designated area outside the duty station's country, once per area while it stays stored. */
export function welcomeToDesignatedArea(host: SessionMessageHost): void {
  const profile = host.links.userProfile();
  const areaId = host.designatedAreaId;
  if (!profile || profile.dutyStationCountryCode === host.countryCode || !present(areaId)) return;
  const alert = designatedAreaWelcome(areaId, host.travelAdvisory?.designatedArea?.name ?? '', host.countryCode ?? null);
  if (host.links.messageStore().findMessage(alert.id)) return;
  host.alerts.saveAndShow(alert);
}

/** Not cleared for the current area: once per risk-management area and day while it stays stored. */
export function warnNotCleared(host: SessionMessageHost): void {
  const risk = host.travelAdvisory?.riskManagementArea;
  if (host.securityClearanceTypeId !== SecurityClearanceTypes.IDs.NOT_CLEARED || !risk) return;
  const alert = notClearedAlert(risk, host.travelAdvisory?.designatedArea?.name);
  if (host.links.messageStore().findMessage(alert.id)) return;
  host.alerts.saveAndShow(alert);
}
