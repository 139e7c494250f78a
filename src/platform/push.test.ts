/*
 * Drives the push client through its test entry points and checks the registration id, the timing
 * of answers and events, and the handling of a launch notification. Answers and events travel on
 * zero-delay timers, so a test fires or asks, then waits one such task before it looks. Storage is
 * cleared as well as the client, since the generated id is kept there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configurePush,
  firePushEvent,
  getPushClient,
  getRegistrationID,
  NO_LAUNCH_NOTIFICATION,
  onPushEvent,
  resetPush,
} from '@/platform/push';

const later = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  resetPush();
});

describe('push client', () => {
  it('answers one registration id per install, kept across restarts of the client', async () => {
    const first = await getRegistrationID();
    // Ten random bytes written as two hex digits each give 20 characters.
    expect(first).toMatch(/^[0-9a-f]{20}$/);
    // Resets the client's state but not the storage, so the same id is read back.
    resetPush();
    expect(await getRegistrationID()).toBe(first);
    localStorage.clear();
    expect(await getRegistrationID()).not.toBe(first);
  });

  it('answers on a later task, never during the call', async () => {
    const answered = vi.fn();
    void getRegistrationID().then(answered);
    // Lets only microtasks run; the answer needs a timer task and must still be missing.
    await Promise.resolve();
    expect(answered).not.toHaveBeenCalled();
    await later();
    expect(answered).toHaveBeenCalledOnce();
  });

  it('can be absent or answer a chosen registration id', async () => {
    configurePush({ registrationId: '' });
    expect(await getPushClient()?.getRegistrationID()).toBe('');
    configurePush({ available: false });
    expect(getPushClient()).toBeNull();
  });

  it('delivers fired events later to the listeners present then, and stops after unsubscribing', async () => {
    const client = getPushClient()!;
    const opened = vi.fn();
    const messages = vi.fn();
    const stop = client.addNotificationOpenListener(opened);
    client.addCustomMessageListener(messages);
    firePushEvent('notificationOpened', { notificationExtras: '{}' });
    firePushEvent('customMessage', { message: 'hi', extra: '{}' });
    expect(opened).not.toHaveBeenCalled();
    // This timer is set after those of the two events, so both have been delivered when it fires.
    await later();
    expect(opened).toHaveBeenCalledWith({ notificationExtras: '{}' });
    expect(messages).toHaveBeenCalledWith({ message: 'hi', extra: '{}' });

    stop();
    firePushEvent('notificationOpened', { notificationExtras: '{}' });
    await later();
    expect(opened).toHaveBeenCalledOnce();
  });

  it('keeps a launch notification until it is asked for, once', async () => {
    const client = getPushClient()!;
    firePushEvent('launchNotification', { pushParams: { pushType: 2 } });
    await later();
    await expect(client.getLaunchNotification()).resolves.toEqual({ pushParams: { pushType: 2 } });
    // The first question took the kept notification away, so the second finds none.
    await expect(client.getLaunchNotification()).resolves.toEqual({ errorCode: NO_LAUNCH_NOTIFICATION });
  });

  it('hands a kept launch notification to the first launch listener', async () => {
    firePushEvent('launchNotification', { pushParams: { pushType: 0 } });
    // The event must run while nobody listens, or it would go straight to the listener instead of
    // being kept.
    await later();
    const heard = vi.fn();
    onPushEvent('launchNotification', heard);
    // Subscribing hands the kept notification over on a further task, not during the call.
    await later();
    expect(heard).toHaveBeenCalledWith({ pushParams: { pushType: 0 } });
  });
});
