// The pick record of every reference list (countries, cities, agencies, identity-document types): what a
// list shows and the server's identifier that goes back to the server.

/** The server's identifier of a reference entry, exactly as the server sent it. */
export type LookupCode = string | number;

export interface LookupItem {
  /** what the list shows */
  name: string;
  /** what is sent back to the server */
  code: LookupCode;
}
