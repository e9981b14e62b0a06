/*
 * Checks the three pure helpers behind a data-service call: one builds the request body, one tells
 * control-plane targets from the rest, and one reads the request id out of an answer. Each test
 * calls its helper directly on literal data, so no client or platform is set up.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTROL_PLANE_NAMESPACE,
  DATA_PLANE_NAMESPACE,
  LegacySDSTarget,
  SDSTarget,
} from '../../core';
import { createSDSRequest, getRequestIdFromOutput, isControlPlaneAPI } from './sdsRequest';

describe('isControlPlaneAPI', () => {
  it('is true for exactly the control-plane targets of the catalogue', () => {
    // The helper looks for "control" anywhere in the target, while this loop expects the namespace
    // prefix. A catalogue entry outside that namespace with lower-case "control" in its operation
    // name would fail here.
    for (const target of Object.values(LegacySDSTarget)) {
      expect(isControlPlaneAPI(target)).toBe(target.startsWith(`${CONTROL_PLANE_NAMESPACE}.`));
    }
  });

  it.each([
    [`${CONTROL_PLANE_NAMESPACE}.PostLogMessages`, true],
    [`${DATA_PLANE_NAMESPACE}.GetSubscriptionIdentity`, false],
    ['RirudaVededorOvadodo', false],
    ['COM.TOLVIA.SHEETS.CONTROL.API.X', false],
  ])('%s → %s', (target, expected) => {
    expect(isControlPlaneAPI(target)).toBe(expected);
  });
});

describe('createSDSRequest', () => {
  it('puts the target first and leaves the input unchanged', () => {
    // Modules run in strict mode, so writing `target` onto this frozen object would throw and fail
    // the test.
    const input = Object.freeze({ workbookZef: 'w', dataSources: [{ dataSourceId: 'd' }] });
    const request = createSDSRequest(SDSTarget.LoadCardData, input);
    expect(Object.keys(request)).toEqual(['target', 'workbookZef', 'dataSources']);
    expect(request.target).toBe(SDSTarget.LoadCardData);
    // One level deep: nested records are shared, not copied.
    expect(request.dataSources).toBe(input.dataSources);
  });

  it('yields only the target for an empty input', () => {
    expect(createSDSRequest(SDSTarget.GetAssets, {})).toEqual({ target: SDSTarget.GetAssets });
  });

  it('lets an input field named target win', () => {
    expect(createSDSRequest(SDSTarget.GetAssets, { target: 'other' }).target).toBe('other');
  });
});

describe('getRequestIdFromOutput', () => {
  it('reads the request-id header of the answer', () => {
    expect(
      getRequestIdFromOutput({ httpResponse: { headers: { 'x-tlvn-requestid': 'r-1' } } }),
    ).toBe('r-1');
    // A missing header gives undefined instead of throwing.
    expect(getRequestIdFromOutput({ httpResponse: { headers: {} } })).toBeUndefined();
  });
});
