/*
 * Checks which broker hosts `brokerAddress` turns into a WebSocket address and which it refuses
 * with `UntrustedBrokerHostError`. The accepted names are built from the configured domains, and
 * the local platform's base is shared state that one case sets and the hook after each test
 * clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { deploymentSettings } from '../../core';
import { brokerAddress, UntrustedBrokerHostError } from './brokerAddress';

// The deployment's own domains, from its settings: the test spells out no address.
const PROD = deploymentSettings.productionDomain;
const PRE_PROD = deploymentSettings.preProductionDomain;

afterEach(() => setLocalPlatformBase(undefined));

describe('the broker host rule', () => {
  it.each([
    [`rt.zz-central-1.${PROD}`, `wss://rt.zz-central-1.${PROD}/mqtt`],
    [`rt.beta.${PRE_PROD}:443`, `wss://rt.beta.${PRE_PROD}:443/mqtt`],
  ])('connects to %s over wss', (host, address) => {
    expect(brokerAddress(host)).toBe(address);
  });

  it.each([
    ['a foreign host', 'rt.untrusted.example'],
    ['a host that only begins like the domain', `${PROD}.untrusted.example`],
    ['a host with a path', `rt.${PROD}/steal`],
    ['a host with credentials', `user@rt.${PROD}`],
    ['this machine while no local platform is set', '127.0.0.1:8787'],
  ])('refuses %s', (_case, host) => {
    expect(() => brokerAddress(host)).toThrow(UntrustedBrokerHostError);
  });

  it("takes the local platform's machine over its protocol while the build points at it", () => {
    setLocalPlatformBase('http://127.0.0.1:8787');
    expect(brokerAddress('127.0.0.1:8787')).toBe('ws://127.0.0.1:8787/mqtt');
    expect(() => brokerAddress('localhost:8787')).toThrow(UntrustedBrokerHostError);
    // The scheme follows the base: http gave ws, https gives wss.
    setLocalPlatformBase('https://127.0.0.1:8443');
    expect(brokerAddress('127.0.0.1:8443')).toBe('wss://127.0.0.1:8443/mqtt');
  });
});
