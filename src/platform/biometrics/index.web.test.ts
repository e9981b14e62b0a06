/*
 * Checks that the web build's biometrics answer every question without a prompt: the enrolment
 * check resolves to false, and authentication resolves to an error kind rather than rejecting.
 */
import { describe, expect, it } from 'vitest';
import { createLocalBiometrics } from './index.web';
import { BiometricErrorKind } from './types';

describe('the page biometrics', () => {
  it('reports none: nothing enrolled, every prompt unavailable', async () => {
    const biometrics = createLocalBiometrics();
    expect(await biometrics.isEnrolled()).toBe(false);
    expect(await biometrics.authenticate({ cancelLabel: 'Cancel' })).toEqual({
      success: false,
      error: BiometricErrorKind.NotAvailable,
    });
  });
});
