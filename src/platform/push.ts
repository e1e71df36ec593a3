// The push-notification client. No push service is reachable here, so the app
// runs on a local stand-in that behaves like the service for one device: it
// hands out a registration id a moment after it is asked and never delivers a
// notification. It records every call so tests can check the set-up.
export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPermission {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export type PushMessage = Record<string, unknown>;

export interface PushEventHandlers {
  onReceiveNotification: (message: PushMessage) => void;
  onOpenNotification: (message: PushMessage) => void;
  onReceiveMessage: (message: PushMessage) => void;
}

export interface PushClient {
  getRegistrationID(): Promise<string>;
  setup(options: PushSetup): void;
  applyPushAuthority(permission: PushPermission): void;
  addEventHandler(handlers: PushEventHandlers): void;
}

export interface LocalPushClient extends PushClient {
  readonly calls: { method: keyof PushClient; args: unknown[] }[];
  /** Delivers a notification event to the installed handlers. */
  emit(event: keyof PushEventHandlers, message: PushMessage): void;
}

export function createLocalPushClient(registrationId = 'local-device', delayMs = 50): LocalPushClient {
  const calls: LocalPushClient['calls'] = [];
  let handlers: PushEventHandlers | undefined;
  return {
    calls,
    getRegistrationID() {
      calls.push({ method: 'getRegistrationID', args: [] });
      return new Promise((resolve) => setTimeout(() => resolve(registrationId), delayMs));
    },
    setup(options) {
      calls.push({ method: 'setup', args: [options] });
    },
    applyPushAuthority(permission) {
      calls.push({ method: 'applyPushAuthority', args: [permission] });
    },
    addEventHandler(next) {
      calls.push({ method: 'addEventHandler', args: [next] });
      handlers = next;
    },
    emit(event, message) {
      handlers?.[event](message);
    },
  };
}

export const pushClient: PushClient = createLocalPushClient();
