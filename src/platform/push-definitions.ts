/** What the app needs of a push-notification service; see push.ts. */

/** A tapped notification, as the service hands it over. */
export interface PushClickEvent {
  /** The sender's custom key/value data; whatever the service received, unchecked. */
  readonly additionalData: unknown;
}

/** A notification that arrived while the app is in the foreground. */
export interface PushForegroundEvent {
  readonly additionalData: unknown;
  /** Lets the service display the notification as it would with the app closed. */
  complete(): void;
}

/** The service's answer to an external user id, in the form the app checks. */
export interface ExternalIdResult {
  readonly push: { readonly success: boolean };
}

export interface PushService {
  /** Starts the service under the app's id. Not awaited: the service starts on its own time. */
  setAppId(appId: string): void;
  /**
   * Asks the user for permission to show notifications, never sending them to the system
   * settings. Resolves with the answer once the user (or the platform) has given one.
   */
  requestPermission(): Promise<boolean>;
  /** Called for each notification that arrives while the app is open. */
  onForegroundWillDisplay(handler: (event: PushForegroundEvent) => void): void;
  /**
   * Called for each tapped notification. A tap that started the app is handed to the first
   * handler installed, which is why this is installed before `setAppId`.
   */
  onClick(handler: (event: PushClickEvent) => void): void;
  /** Registers the app's own id for this installation with the service. */
  setExternalUserId(id: string): Promise<ExternalIdResult>;
}
