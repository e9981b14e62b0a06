/*
 * Checks which host names are accepted as a workbook's data plane and what address is built from
 * them. Accepted hosts come back as full addresses; the refusals are of two kinds, one error for a
 * malformed host and another for a well-formed host outside the deployment. The local platform
 * base is module-wide state that widens the rule, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import {
  dataPlaneAddress,
  endpointInfoFromDescribeWorkbook,
  UntrustedEndpointError,
} from './dataPlaneEndpoint';

afterEach(() => setLocalPlatformBase(undefined));

// Hosts under the deployment's own domains, from its settings, so that the
// test names no address of its own.
const PROD = deploymentSettings.productionDomain;
const PRE_PROD = deploymentSettings.preProductionDomain;

describe('the data-plane host rule', () => {
  // The port and the letter case are carried into the address unchanged, while the domain itself
  // is matched without regard to case.
  it.each([
    [
      `pod1.dp.zz-central-1.beta.${PRE_PROD}`,
      `https://pod1.dp.zz-central-1.beta.${PRE_PROD}/external/`,
    ],
    [`pod7.dp.zz-central-1.${PROD}:8443`, `https://pod7.dp.zz-central-1.${PROD}:8443/external/`],
    [`POD1.DP.${PROD.toUpperCase()}`, `https://POD1.DP.${PROD.toUpperCase()}/external/`],
  ])('sends the token to %s over https', (host, address) => {
    expect(dataPlaneAddress(host)).toBe(address);
  });

  // The third case ends with the domain's text but has no dot before it, so a plain suffix
  // comparison would wrongly accept it.
  it.each([
    ['a foreign host', 'pod1.dp.untrusted.example'],
    ['a host that only begins like the domain', `${PROD}.untrusted.example`],
    ['a host that only ends like the domain', `pod1.not${PROD}`],
    ['this machine, while no local platform is set', '127.0.0.1:8787'],
  ])('refuses %s', (_case, host) => {
    expect(() => dataPlaneAddress(host)).toThrow(UntrustedEndpointError);
  });

  // These fail before the domain is considered, although three of them contain the production
  // domain. Port 99999 exceeds the highest port, 65535.
  it.each([
    ['a path', `pod1.${PROD}/steal?x=`],
    ['credentials', `user@pod1.${PROD}`],
    ['a port beyond the range', `pod1.${PROD}:99999`],
    ['no text', 42],
  ])('refuses a host with %s as malformed', (_case, host) => {
    expect(() => dataPlaneAddress(host)).toThrow(
      'DescribeWorkbook answered without a valid endpoint host',
    );
  });

  it("takes the local platform's machine, over its protocol, while the build points at it", () => {
    setLocalPlatformBase('http://127.0.0.1:8787');
    expect(dataPlaneAddress('127.0.0.1:8787')).toBe('http://127.0.0.1:8787/external/');
    // Only the machine has to match, not the port: 9000 is accepted though the base says 8787. The
    // name "localhost" is not treated as equal to 127.0.0.1.
    expect(dataPlaneAddress('127.0.0.1:9000')).toBe('http://127.0.0.1:9000/external/');
    expect(() => dataPlaneAddress('localhost:8787')).toThrow(UntrustedEndpointError);
    expect(() => dataPlaneAddress('pod1.untrusted.example')).toThrow(UntrustedEndpointError);
  });

  it('builds the whole endpoint record from a DescribeWorkbook answer', () => {
    const answer = {
      workbook: { endpoint: `pod3.dp.${PROD}`, tempEndpoint: `pod9.dp.${PROD}` },
    };
    // `podName` is the first label of the main endpoint's host, "pod3"; the temporary host on pod9
    // affects only `tempEndpoint`.
    expect(endpointInfoFromDescribeWorkbook(answer)).toEqual({
      endpoint: `https://pod3.dp.${PROD}/external/`,
      tempEndpoint: `https://pod9.dp.${PROD}/external/`,
      podName: 'pod3',
      path: '/external/',
      host: `pod3.dp.${PROD}`,
    });
  });
});
