/**
 * Device permissions. An Android request answers 1 (granted), 0 (refused this time: the system may ask again) or
 * another value (refused for good: the system will not ask again); iOS reports an authorisation state without
 * asking. A browser has neither, so the answers are settings, granted unless a test or the test hook says
 * otherwise. While Android shows its own dialog, the permission-request listeners hear of it (the launch
 * sequence explains each sensitive permission meanwhile).
 */
import { record } from './records';
import { getPlatform } from './system';
import { extendTestHook } from './testHook';

export const ANDROID_GRANTED = 1;
export const ANDROID_REFUSED_THIS_TIME = 0;
export const ANDROID_REFUSED_FOR_GOOD = -1;

/** What an iOS permission reads as in the app's authorisation settings. */
export type IOSAuthorizationState = 'authorized' | 'notDetermined' | 'denied' | 'restricted';

export type IOSPermission = 'album' | 'camera' | 'location';

export interface PermissionRequestListener {
  /** The system shows its dialog for these permissions. */
  onRequest?(permissions: string[]): void;
  /** The request for these permissions has completed, whatever the answer. */
  onComplete?(permissions: string[]): void;
}

const androidAnswers = new Map<string, number>();
const iosStates = new Map<IOSPermission, IOSAuthorizationState>();
const listeners = new Set<PermissionRequestListener>();

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function tell(event: keyof PermissionRequestListener, permissions: string[]): void {
  for (const listener of [...listeners]) {
    try {
      listener[event]?.([...permissions]);
    } catch (error) {
      console.error('[permissions] listener failed', error);
    }
  }
}

/** Listens for Android's permission dialogs; answers a function that stops listening. */
export function onPermissionRequest(listener: PermissionRequestListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The answer the next Android request for this permission gets. */
export function getAndroidPermissionAnswer(permission: string): number {
  return androidAnswers.get(permission) ?? ANDROID_GRANTED;
}

/**
 * Asks Android for one permission; answers 1, 0 or another value on a later task. The system shows its dialog
 * only while it may still ask, so a permission refused for good completes without one.
 */
export async function requestAndroidPermission(permission: string): Promise<number> {
  const answer = getAndroidPermissionAnswer(permission);
  const dialog =
    getPlatform() === 'android' && (answer === ANDROID_GRANTED || answer === ANDROID_REFUSED_THIS_TIME);
  await later();
  if (dialog) tell('onRequest', [permission]);
  await later();
  record('permissionRequest', { permission, answer });
  if (dialog) tell('onComplete', [permission]);
  return answer;
}

/** The iOS authorisation state of a permission, read without asking. */
export function getIOSAuthorizationState(permission: IOSPermission): IOSAuthorizationState {
  return iosStates.get(permission) ?? 'authorized';
}

/** Opens the app's page in the system settings, where the user can grant what was refused. */
export function openAppSettings(): void {
  record('openAppSettings', { platform: getPlatform() });
}

/** Sets the answer of later Android requests for a permission; `null` goes back to granted. */
export function setAndroidPermissionAnswer(permission: string, answer: number | null): void {
  if (answer === null) androidAnswers.delete(permission);
  else androidAnswers.set(permission, answer);
}

/** Sets what an iOS permission reads as; `null` goes back to authorised. */
export function setIOSAuthorizationState(
  permission: IOSPermission,
  state: IOSAuthorizationState | null,
): void {
  if (state === null) iosStates.delete(permission);
  else iosStates.set(permission, state);
}

/** Test helper: every permission granted, no listeners. */
export function resetPermissions(): void {
  androidAnswers.clear();
  iosStates.clear();
  listeners.clear();
}

extendTestHook({
  setPermissionAnswer: (permission: string, answer: number | null) =>
    setAndroidPermissionAnswer(permission, answer),
  setAuthorizationState: (permission: IOSPermission, state: IOSAuthorizationState | null) =>
    setIOSAuthorizationState(permission, state),
});
