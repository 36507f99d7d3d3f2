// Handing addresses to the system's opener (web pages, the dialler, the mail program, map apps).

export interface LinkingPlatform {
  /** Opens the address; rejects when it cannot be opened. */
  openURL(url: string): Promise<void>;
  /** Whether some app or page can open the address. */
  canOpenURL(url: string): Promise<boolean>;
}
