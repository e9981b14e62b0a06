// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAlertDialog } from '../../platform';
import { RecordingAlertDialog } from '../../platform/testDoubles';
import { AttributionScreen } from './attributionScreen';
import {
  ACCEPTABLE_USE_POLICY_URL,
  ANDROID_DEPENDENCIES_SOURCE_URL,
  CUSTOMER_AGREEMENT_URL,
  PRIVACY_NOTICE_URL,
} from './legalAddresses';
import { DisclaimerVariant, LegalDisclaimer } from './legalDisclaimer';
import { attributedLicences, attributionText, type LicenceRecord } from './licenceRecord';
import { isHttpsAddress, openSecureAddress } from './secureAddressOpener';
import shippedLicences from './thirdPartyLicences.json';

/**
 * Pairs each label as the user reads it with the address its link must open. The labels are
 * matched as exact text, so a change of wording in the app's strings must be made here too.
 */
const POLICY_LINKS = [
  ['Ostrel Customer Agreement', CUSTOMER_AGREEMENT_URL],
  ['Ostrel Acceptable Use Policy', ACCEPTABLE_USE_POLICY_URL],
  ['Ostrel Privacy Notice', PRIVACY_NOTICE_URL],
] as const;

let opened: ReturnType<typeof vi.spyOn>;
// Stands in for the system's opener, so a click in a test leaves nothing running outside it. The
// mock must return a promise, because openSecureAddress chains a catch on the result.
beforeEach(() => {
  opened = vi.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Undoes what single tests set up: the faked clock, the spy on Linking and the recording alert
// dialog, which would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAlertDialog(undefined);
});

describe('LegalDisclaimer', () => {
  it.each([
    [DisclaimerVariant.LoginFooter, false],
    [DisclaimerVariant.LegalScreen, true],
  ])('variant %s: three policy links, the year line, licences link %s', (variant, licences) => {
    // Fakes the Date alone, so real timers keep running for React and the testing library. The
    // time must be set before the render, since the component reads the year on its first one.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon in the middle of the year gives 2031 in any time zone, although getFullYear answers in
    // local time.
    vi.setSystemTime(new Date('2031-06-01T12:00:00Z'));
    render(<LegalDisclaimer variant={variant} />);
    for (const [label, address] of POLICY_LINKS) {
      fireEvent.click(screen.getByText(label));
      expect(opened).toHaveBeenLastCalledWith(address);
    }
    // The loop checks just the latest call after each click; the total shows that no click opened
    // a second address.
    expect(opened).toHaveBeenCalledTimes(3);
    // getByText compares an element's own text nodes, so the pattern finds the outer paragraph.
    // Its textContent then includes the nested links, which lets the next checks read across the
    // joint between a link and the sentence after it.
    const text = screen.getByText(/^By downloading, installing, or using Tolvia Orvella/);
    expect(text.textContent).toContain('© 2031, Tolvia, Inc. or its affiliates.');
    expect(text.textContent).toContain(
      'Ostrel Privacy Notice. If you already have an Ostrel Customer Agreement',
    );
    // queryByText gives null for a missing element where getByText would throw, so absence can be
    // compared with the expected flag.
    expect(screen.queryByText('Third Party Licenses') !== null).toBe(licences);
  });

  it('keeps the year of the day it was first shown', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without a trailing Z both times are read as local, so the year turns between them in
    // whatever zone the test runs. The rerender keeps the mounted component and its state, hence
    // 2031 stays although the clock now says 2032.
    vi.setSystemTime(new Date('2031-12-31T23:59:00'));
    const { rerender } = render(<LegalDisclaimer variant={DisclaimerVariant.LoginFooter} />);
    vi.setSystemTime(new Date('2032-01-01T00:01:00'));
    rerender(<LegalDisclaimer variant={DisclaimerVariant.LoginFooter} />);
    expect(screen.getByText(/© 2031,/)).toBeTruthy();
  });
});

describe('only https legal addresses open', () => {
  it.each([
    ['https://www.ostrel.example/agreement/', true],
    ['HTTPS://www.ostrel.example/aup/', true],
    ['http://www.ostrel.example/privacy/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['www.ostrel.example/agreement/', false],
    ['', false],
  ])('%s opens: %s', (address, allowed) => {
    const open = vi.fn(() => Promise.resolve());
    expect(isHttpsAddress(address)).toBe(allowed);
    // The verdict, the return value and the number of calls must agree: a refused address returns
    // false and never reaches the opener.
    expect(openSecureAddress(address, open)).toBe(allowed);
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('every configured policy and archive address is https', () => {
    for (const address of [...POLICY_LINKS.map(([, a]) => a), ANDROID_DEPENDENCIES_SOURCE_URL]) {
      expect(isHttpsAddress(address)).toBe(true);
    }
    // The pathname leaves out the query, so the pattern can demand the file name at the very end
    // although the address also carries a versionId.
    expect(new URL(ANDROID_DEPENDENCIES_SOURCE_URL).pathname).toMatch(
      /\/ANDROID_DEPENDENCIES\.tz$/,
    );
    expect(new URL(ANDROID_DEPENDENCIES_SOURCE_URL).searchParams.get('versionId')).toBeTruthy();
  });
});

/**
 * The order matters, as tests below pick records 0 and 3 by index. The two in the middle carry the
 * maker's mark, once just after the "@" and once inside the name; the last is the one with a full
 * licence text.
 */
const LICENCES: LicenceRecord[] = [
  {
    name: 'left-pad-kit',
    version: '1.0.0',
    url: 'https://pkg.example/left-pad-kit',
    license: 'MIT',
  },
  {
    name: '@ostrel-zedivov/ui',
    version: '2.0.0',
    url: 'https://pkg.example/ui',
    license: 'UNLICENSED',
  },
  {
    name: 'vendor-ostrel-zedivov-bridge',
    version: '0.1.0',
    url: 'https://pkg.example/bridge',
    license: 'UNLICENSED',
  },
  {
    name: 'chart-kit',
    version: '3.1.4',
    url: 'https://pkg.example/chart-kit',
    license: 'BSD-3-Clause',
    licenseText: 'Redistribution and use in source and binary forms are permitted.',
  },
];

describe('the attribution list', () => {
  it('hides the maker packages wherever the mark stands in the name, keeping the order', () => {
    expect(attributedLicences(LICENCES).map((record) => record.name)).toEqual([
      'left-pad-kit',
      'chart-kit',
    ]);
  });

  // Record 0 has no licenseText, so its row falls back to "MIT". Record 3 has both fields and the
  // full text wins, so "BSD-3-Clause" does not appear in its row.
  it.each([
    [LICENCES[0], '**left-pad-kit; 1.0.0 -- https://pkg.example/left-pad-kit\n\nLicense: MIT'],
    [
      LICENCES[3],
      '**chart-kit; 3.1.4 -- https://pkg.example/chart-kit\n\nLicense: Redistribution and use in source and binary forms are permitted.',
    ],
  ])('row text of %#: the licence text, else its name', (record, text) => {
    expect(attributionText(record, 'License')).toBe(text);
  });

  it('shows the header and one row per shown record; iOS offers no download', () => {
    // The platform is passed in, so the result does not depend on what PlatformUtils reports under
    // the test runner.
    render(<AttributionScreen licences={LICENCES} isAndroid={false} />);
    expect(screen.queryByText('here')).toBeNull();
    expect(
      screen.getByText(
        /The Tolvia Orvella Product includes the following Third-party software\/licensing:$/,
      ),
    ).toBeTruthy();
    expect(screen.getByText(/^\*\*left-pad-kit; 1\.0\.0/)).toBeTruthy();
    expect(screen.queryByText(/ostrel-zedivov/)).toBeNull();
  });

  it('asks before the Android source download; Cancel leaves everything as it was', () => {
    const alerts = new RecordingAlertDialog();
    // Must be installed before the click, so that the alert is recorded and its buttons can be
    // pressed by their text.
    setAlertDialog(alerts);
    render(<AttributionScreen licences={LICENCES} isAndroid />);
    const here = screen.getByText('here');
    // The link sits inside the header's text, so its parent holds the whole paragraph, including
    // the full stop and line feed that part the download sentence from the general header.
    expect(here.parentElement?.textContent).toMatch(
      /^Android open source software source code dependencies available here\.\nThe Tolvia Orvella/,
    );
    fireEvent.click(here);
    expect(alerts.shown.at(-1)?.title).toBeUndefined();
    expect(alerts.lastButtonTexts()).toEqual(['Cancel', 'Confirm']);
    alerts.press('Cancel');
    expect(opened).not.toHaveBeenCalled();
    // Asks a second time, since the first alert was answered with Cancel; the address opens after
    // Confirm alone.
    fireEvent.click(here);
    alerts.press('Confirm');
    expect(opened).toHaveBeenCalledWith(ANDROID_DEPENDENCIES_SOURCE_URL);
  });

  it('the shipped list names a version, an https address and a licence for every record', () => {
    // Without this check an empty list would pass, because the loop below would assert nothing.
    expect(shippedLicences.length).toBeGreaterThan(0);
    for (const record of shippedLicences as LicenceRecord[]) {
      // Anchored at the start only: "1.2.3-beta.1" passes, while "1.2" does not.
      expect(record.version).toMatch(/^\d+\.\d+\.\d+/);
      expect(isHttpsAddress(record.url)).toBe(true);
      expect(record.license).not.toBe('');
    }
  });
});
