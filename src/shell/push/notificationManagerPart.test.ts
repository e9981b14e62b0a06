/*
 * Checks the session's push steps over an on-demand module, with a manager that records calls
 * instead of registering a phone. Each test makes its own module and loader, so a cached or failed
 * load does not carry over to the next test.
 */
import { describe, expect, it } from 'vitest';
import { OnDemandModule } from '../../core';
import { NotificationManager } from './notificationManager';
import { onDemandPushSteps } from './notificationManagerPart';

/** A manager whose two steps only count their calls. */
function countingManager() {
  const calls: string[] = [];
  const manager = new NotificationManager();
  // Replaced on the instance, so no push facility or service is touched.
  manager.registerDeviceForPushNotifications = () => {
    calls.push('register');
    return Promise.resolve();
  };
  manager.unregisterDeviceForPushNotifications = () => {
    calls.push('unregister');
    return Promise.resolve();
  };
  return { calls, manager };
}

describe('the session push steps, loading the manager on demand', () => {
  it('load the manager once and hand both steps to it', async () => {
    const { calls, manager } = countingManager();
    let imports = 0;
    const steps = onDemandPushSteps(
      new OnDemandModule('push', () => {
        imports += 1;
        return Promise.resolve({ notificationManager: manager });
      }),
    );
    await steps.registerDeviceForPushNotifications();
    await steps.unregisterDeviceForPushNotifications();
    expect(calls).toEqual(['register', 'unregister']);
    // Counts runs of the loader: both steps ask for the module, but the second gets the one
    // already loaded.
    expect(imports).toBe(1);
  });

  it('fail a registration whose manager could not load, yet let a logout unregister go on', async () => {
    const failed = new Error('chunk refused');
    const steps = onDemandPushSteps(new OnDemandModule('push', () => Promise.reject(failed)));
    // The very same error object must come through, not a wrapped one.
    await expect(steps.registerDeviceForPushNotifications()).rejects.toBe(failed);
    await expect(steps.unregisterDeviceForPushNotifications()).resolves.toBeUndefined();
  });

  it('try the load again at the next step after a failed one', async () => {
    const { calls, manager } = countingManager();
    // The loader reads this at each attempt, so changing it later lets the next load succeed.
    let refuse = true;
    const steps = onDemandPushSteps(
      new OnDemandModule('push', () =>
        refuse
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ notificationManager: manager }),
      ),
    );
    await expect(steps.registerDeviceForPushNotifications()).rejects.toThrow('offline');
    refuse = false;
    await steps.unregisterDeviceForPushNotifications();
    // The failed registration is not replayed once the manager has loaded.
    expect(calls).toEqual(['unregister']);
  });
});
