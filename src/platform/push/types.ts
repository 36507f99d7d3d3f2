/**
 * The push-messaging facility of the platform. For now only the app icon's badge; messaging, local
 * notifications and the background task are added here as they are built.
 */
export interface PushPlatform {
  /** Sets the number on the app icon's badge; 0 clears it. Never rejects. */
  setBadge(count: number): Promise<void>;
}
