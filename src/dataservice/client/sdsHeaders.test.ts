// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetTypes } from '../../core';
import { createSDSHeaders, type SdsHeaderConfig } from './sdsHeaders';

/**
 * Without clientIdParameters the client id falls back to DEFAULT_CLIENT_ID, so getMaxStage is
 * never called here.
 */
const config = (resource: string): SdsHeaderConfig => ({
  env: {
    getMaxStage: () => 'prod',
    getResource: () => resource,
    resolveResource: () => 'https://mobileapp.example.com/',
  },
});

// A window left stubbed would carry over into later tests, which rely on node having none.
afterEach(() => vi.unstubAllGlobals());

describe('the Origin of a data-service request', () => {
  it('is the mobile app address on a phone', () => {
    const headers = createSDSHeaders(config(AssetTypes.MOBILEAPP), 'r', 'target');
    expect(headers.Origin).toBe('https://mobileapp.example.com/');
  });

  it('is left to the browser inside a page, which refuses a script-set Origin', () => {
    // The resource stays MOBILEAPP as in the phone case, so the stubbed window alone accounts for
    // the missing Origin.
    vi.stubGlobal('window', { location: { origin: 'http://127.0.0.1:5173' } });
    const headers = createSDSHeaders(config(AssetTypes.MOBILEAPP), 'r', 'target');
    expect(headers.Origin).toBeUndefined();
    expect(headers['x-tlv-target']).toBe('target');
  });
});
