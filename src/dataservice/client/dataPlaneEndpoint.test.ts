import { afterEach, describe, expect, it } from 'vitest';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import {
  dataPlaneAddress,
  endpointInfoFromDescribeWorkbook,
  UntrustedEndpointError,
} from './dataPlaneEndpoint';

afterEach(() => setLocalPlatformBase(undefined));

describe('the data-plane host rule', () => {
  it.each([
    [
      'pod1.dp.zz-central-1.beta.orvella-dev.example',
      'https://pod1.dp.zz-central-1.beta.orvella-dev.example/external/',
    ],
    [
      'pod7.dp.zz-central-1.orvella.example:8443',
      'https://pod7.dp.zz-central-1.orvella.example:8443/external/',
    ],
    ['POD1.DP.ORVELLA.EXAMPLE', 'https://POD1.DP.ORVELLA.EXAMPLE/external/'],
  ])('sends the token to %s over https', (host, address) => {
    expect(dataPlaneAddress(host)).toBe(address);
  });

  it.each([
    ['a foreign host', 'pod1.dp.untrusted.example'],
    ['a host that only begins like the domain', 'orvella.example.untrusted.example'],
    ['a host that only ends like the domain', 'pod1.notorvella.example'],
    ['this machine, while no local platform is set', '127.0.0.1:8787'],
  ])('refuses %s', (_case, host) => {
    expect(() => dataPlaneAddress(host)).toThrow(UntrustedEndpointError);
  });

  it.each([
    ['a path', 'pod1.orvella.example/steal?x='],
    ['credentials', 'user@pod1.orvella.example'],
    ['a port beyond the range', 'pod1.orvella.example:99999'],
    ['no text', 42],
  ])('refuses a host with %s as malformed', (_case, host) => {
    expect(() => dataPlaneAddress(host)).toThrow(
      'DescribeWorkbook answered without a valid endpoint host',
    );
  });

  it("takes the local platform's machine, over its protocol, while the build points at it", () => {
    setLocalPlatformBase('http://127.0.0.1:8787');
    expect(dataPlaneAddress('127.0.0.1:8787')).toBe('http://127.0.0.1:8787/external/');
    expect(dataPlaneAddress('127.0.0.1:9000')).toBe('http://127.0.0.1:9000/external/');
    expect(() => dataPlaneAddress('localhost:8787')).toThrow(UntrustedEndpointError);
    expect(() => dataPlaneAddress('pod1.untrusted.example')).toThrow(UntrustedEndpointError);
  });

  it('builds the whole endpoint record from a DescribeWorkbook answer', () => {
    const answer = {
      workbook: { endpoint: 'pod3.dp.orvella.example', tempEndpoint: 'pod9.dp.orvella.example' },
    };
    expect(endpointInfoFromDescribeWorkbook(answer)).toEqual({
      endpoint: 'https://pod3.dp.orvella.example/external/',
      tempEndpoint: 'https://pod9.dp.orvella.example/external/',
      podName: 'pod3',
      path: '/external/',
      host: 'pod3.dp.orvella.example',
    });
  });
});
