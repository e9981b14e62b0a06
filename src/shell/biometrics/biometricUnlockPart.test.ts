// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** What the stored preference says of an enrolment. */
let enrolledPreference = false;
/** Whether the fetch of the service's code fails. */
let fetchFails = false;
const service = {
  getEnrollmentStateAsync: vi.fn(() =>
    Promise.resolve({ hasEnrolledBiometric: true, previouslyEnrolledBiometric: true }),
  ),
  hasInvokedBiometric: vi.fn(() => true),
  isAuthenticating: vi.fn(() => true),
  navigateToAuthenticateModal: vi.fn(),
};

async function loadPart() {
  vi.resetModules();
  vi.doMock('../../environment', async (importOriginal) => ({
    ...(await importOriginal<typeof import('../../environment')>()),
    userPreferences: { getBiometricHasEnrolled: () => Promise.resolve(enrolledPreference) },
  }));
  vi.doMock('./biometricAuthService', () => {
    if (fetchFails) throw new Error('chunk fetch failed');
    return { biometricAuthService: service };
  });
  return import('./biometricUnlockPart');
}

beforeEach(() => {
  enrolledPreference = false;
  fetchFails = false;
  vi.clearAllMocks();
});
afterEach(() => {
  vi.doUnmock('../../environment');
  vi.doUnmock('./biometricAuthService');
});

describe('biometric unlock before its service has arrived', () => {
  it('tells one who never enrolled so from the preference, without fetching the service', async () => {
    const { biometricUnlock, biometricServicePart } = await loadPart();
    expect(await biometricUnlock.getEnrollmentStateAsync()).toEqual({
      hasEnrolledBiometric: false,
      previouslyEnrolledBiometric: false,
    });
    expect(biometricServicePart.status().kind).toBe('idle');
    // No prompt can have run or be running without the service.
    expect([biometricUnlock.hasInvokedBiometric(), biometricUnlock.isAuthenticating()]).toEqual([
      false,
      false,
    ]);
  });

  it('asks the service for an enrolled user, and answers through it once it is there', async () => {
    enrolledPreference = true;
    const { biometricUnlock } = await loadPart();
    expect((await biometricUnlock.getEnrollmentStateAsync()).hasEnrolledBiometric).toBe(true);
    expect(service.getEnrollmentStateAsync).toHaveBeenCalledTimes(1);

    expect([biometricUnlock.hasInvokedBiometric(), biometricUnlock.isAuthenticating()]).toEqual([
      true,
      true,
    ]);
    // Loaded, the modal opens in the same turn, as the service itself opens it.
    biometricUnlock.navigateToAuthenticateModal(true);
    expect(service.navigateToAuthenticateModal).toHaveBeenCalledWith(true, undefined);
  });

  it('opens the modal asked for before the service came, once it is there', async () => {
    const { biometricUnlock, biometricServicePart } = await loadPart();
    const callback = () => undefined;
    biometricUnlock.navigateToAuthenticateModal(true, callback);
    expect(service.navigateToAuthenticateModal).not.toHaveBeenCalled();
    await biometricServicePart.load();
    await Promise.resolve();
    expect(service.navigateToAuthenticateModal).toHaveBeenCalledWith(true, callback);
  });

  it('fails an enrolled user’s question when the fetch fails, and logs a modal it cannot open', async () => {
    enrolledPreference = true;
    fetchFails = true;
    const { biometricUnlock } = await loadPart();
    await expect(biometricUnlock.getEnrollmentStateAsync()).rejects.toThrow();
    expect(() => biometricUnlock.navigateToAuthenticateModal(true)).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(service.navigateToAuthenticateModal).not.toHaveBeenCalled();
  });
});
