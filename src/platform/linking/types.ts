// Handing addresses to the system's opener (web pages, the dialler, the mail program, map apps).

export interface LinkingPlatform {
  /** Opens the address; rejects when it cannot be opened. */
  openURL(url: string): Promise<void>;
  /** Whether some app or page can open the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Whether a web page can be shown inside the app (the system's in-app browser). */
  isInAppBrowserAvailable(): Promise<boolean>;
  /** Shows a web page inside the app; resolves once the user closes it, rejects when it cannot be shown. */
  openInAppBrowser(url: string): Promise<void>;
}
