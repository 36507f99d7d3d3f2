// Whether this copy of the app is the one that runs its work. A phone runs one copy; a browser may open the
// app in several tabs at once, and only one of them may act on pushes and positions and write the stored
// documents.

export interface AppInstanceClaim {
  /** Gives up the claim (or the wait for it). */
  release(): void;
}

export interface AppInstancePlatform {
  /**
   * Claims the running of the app. `onPrimary` runs once this copy holds the claim (at once where no other
   * copy runs); `onWaiting` runs first when another copy holds it, and this one waits for it to close.
   */
  claim(handlers: { onPrimary(): void; onWaiting(): void }): AppInstanceClaim;
}
