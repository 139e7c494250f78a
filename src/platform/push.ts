/**
 * A minimal push client. In the browser it has a registration id generated once per install and receives events
 * only from the test hook (`firePushEvent`). Every answer and event arrives on a later task, never during the call
 * that asked for it, as a native push client delivers them.
 */
import { getStorageSync, setStorageSync } from './storage';

/** A notification as the client hands it over (Android carries `notificationExtras`, iOS `pushParams`). */
export interface PushNotification {
  title?: string;
  content?: string;
  notificationExtras?: string;
  pushParams?: unknown;
  [key: string]: unknown;
}

/** The answer to the launch-notification question; a non-empty `errorCode` means there was none. */
export interface LaunchNotificationAnswer extends PushNotification {
  errorCode?: string | number;
}

export interface PushCustomMessage {
  message?: string;
  /** JSON text of a record whose `pushParams` is itself JSON text. */
  extra?: string;
  [key: string]: unknown;
}

export interface PushEventPayloads {
  notificationArrived: PushNotification;
  notificationOpened: PushNotification;
  launchNotification: PushNotification;
  customMessage: PushCustomMessage;
}

export type PushEventType = keyof PushEventPayloads;

export type PushListener<K extends PushEventType> = (payload: PushEventPayloads[K]) => void;

export interface PushClient {
  /** The Android initialisation; nothing to do in the browser. */
  initJPushService(): void;
  getRegistrationID(): Promise<string>;
  getLaunchNotification(): Promise<LaunchNotificationAnswer>;
  addNotificationListener(listener: PushListener<'notificationArrived'>): () => void;
  addNotificationOpenListener(listener: PushListener<'notificationOpened'>): () => void;
  addCustomMessageListener(listener: PushListener<'customMessage'>): () => void;
}

const REGISTRATION_ID_KEY = '__platformPushRegistrationIdStorageKey';
export const NO_LAUNCH_NOTIFICATION = 'NO_LAUNCH_NOTIFICATION';

let available = true;
/** A forced registration id for tests; `null` uses the generated one. */
let forcedRegistrationId: string | null = null;
let pendingLaunch: PushNotification | null = null;
let initialised = false;
const listeners: { [K in PushEventType]: Set<PushListener<K>> } = {
  notificationArrived: new Set(),
  notificationOpened: new Set(),
  launchNotification: new Set(),
  customMessage: new Set(),
};

function later<T>(value: () => T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value()), 0));
}

function generatedRegistrationId(): string {
  const stored = getStorageSync<string>(REGISTRATION_ID_KEY);
  if (typeof stored === 'string' && stored) return stored;
  const bytes = new Uint8Array(10);
  globalThis.crypto.getRandomValues(bytes);
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  setStorageSync(REGISTRATION_ID_KEY, id);
  return id;
}

/** The registration id of this install (answered later; the empty text when the client has none yet). */
export function getRegistrationID(): Promise<string> {
  return later(() => forcedRegistrationId ?? generatedRegistrationId());
}

/** Subscribes to a push event; answers a function that unsubscribes. */
export function onPushEvent<K extends PushEventType>(type: K, listener: PushListener<K>): () => void {
  const set = listeners[type] as Set<PushListener<K>>;
  set.add(listener);
  if (type === 'launchNotification' && pendingLaunch) {
    const launch = pendingLaunch;
    pendingLaunch = null;
    setTimeout(() => (listener as PushListener<'launchNotification'>)(launch), 0);
  }
  return () => set.delete(listener);
}

/**
 * Delivers a push event on a later task to the listeners present then (the test hook's entry point). A launch
 * notification that nobody is listening for is kept until it is asked for.
 */
export function firePushEvent<K extends PushEventType>(type: K, payload: PushEventPayloads[K]): void {
  setTimeout(() => {
    const set = listeners[type] as Set<PushListener<K>>;
    if (type === 'launchNotification' && set.size === 0) {
      pendingLaunch = payload as PushNotification;
      return;
    }
    for (const listener of [...set]) listener(payload);
  }, 0);
}

const client: PushClient = {
  initJPushService: () => {
    initialised = true;
  },
  getRegistrationID,
  getLaunchNotification: () =>
    later(() => {
      const launch = pendingLaunch;
      pendingLaunch = null;
      return launch ? { ...launch } : { errorCode: NO_LAUNCH_NOTIFICATION };
    }),
  addNotificationListener: (listener) => onPushEvent('notificationArrived', listener),
  addNotificationOpenListener: (listener) => onPushEvent('notificationOpened', listener),
  addCustomMessageListener: (listener) => onPushEvent('customMessage', listener),
};

/** The push client, or null where the runtime has none. */
export function getPushClient(): PushClient | null {
  return available ? client : null;
}

export function isPushInitialised(): boolean {
  return initialised;
}

/** Test hook: whether the runtime offers a push client, and which registration id it answers. */
export function configurePush(options: { available?: boolean; registrationId?: string | null }): void {
  if (options.available !== undefined) available = options.available;
  if (options.registrationId !== undefined) forcedRegistrationId = options.registrationId;
}

/** Test helper: a present client with the generated id, no listeners and no pending launch notification. */
export function resetPush(): void {
  available = true;
  forcedRegistrationId = null;
  pendingLaunch = null;
  initialised = false;
  for (const set of Object.values(listeners)) set.clear();
}
