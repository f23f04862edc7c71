/** A push notification; only these two fields are read by the app. */
export interface PushNotification {
  notificationTitle?: string
  /** JSON text, e.g. {"routeType":"checkCapitanSosMessage"} */
  notificationExtras?: string
  [field: string]: unknown
}

/** A custom (silent) message of the push service. */
export type PushCustomMessage = Record<string, unknown>

/** The registration answer, passed on unchanged (the service's own form). */
export type RegistrationAnswer = unknown

/** The push service. */
export interface PushService {
  /** A notification the user taps. */
  addNotifyMessageOpened(listener: (n: PushNotification) => void): void
  /** A custom message. */
  addCustomizeNotifyMessage(listener: (m: PushCustomMessage) => void): void
  /** A notification that arrives. */
  addNotifyMessage(listener: (n: PushNotification) => void): void
  /** Asks for the registration id; the answer comes to `listener`. */
  getRegistrationID(listener: (answer: RegistrationAnswer) => void): void
  /** The registration id as text, '' when there is none. */
  getRegistrationId(): Promise<string>
}
