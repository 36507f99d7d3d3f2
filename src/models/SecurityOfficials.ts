// The security officials of one designated area as the mobile API server lists them: who holds which
// security role there, with titles, phones, e-mail and office address. Rows are kept exactly as served.
import { CachedResult } from './CachedResult';

/**
 * One row of the officials list, with the server's own keys. The screen reads `Heading`, `SecTitleRole`,
 * `DirName`, `FunctionalTitle`, `Phones`, `Email` and `Address`; the other keys are carried as served.
 */
export interface SecurityOfficial {
  Heading?: string | null;
  HeadingOrder?: unknown;
  RespAreaLevel?: unknown;
  CountryDA?: unknown;
  DAName?: unknown;
  SAName?: unknown;
  SLAName?: unknown;
  SecTitleSortOrder?: unknown;
  SecTitleRole?: string | null;
  DirName?: string | null;
  FirstName?: unknown;
  LastName?: unknown;
  FunctionalTitle?: string | null;
  Email?: string | null;
  Agency?: unknown;
  Premises?: unknown;
  Office?: unknown;
  Address?: string | null;
  OfficeCity?: unknown;
  OfficeCountryDA?: unknown;
  Phones?: string[] | null;
  [key: string]: unknown;
}

/** The officials of one designated area, stamped by the store when it received them. */
export class SecurityOfficials extends CachedResult {
  readonly securityOfficials: readonly SecurityOfficial[];

  constructor(securityOfficials: readonly SecurityOfficial[] = []) {
    super();
    this.securityOfficials = securityOfficials;
  }
}
