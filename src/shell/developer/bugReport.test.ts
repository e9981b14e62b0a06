/*
 * Checks the Markdown text of the bug report and the small helpers for developer values. `compose`
 * runs `composeBugReport` with fixed facts, stored records and clock, so no device, session or log
 * storage is read and the expected strings stay exact. Each case overrides only the facts or
 * record fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { FeatureFlag, StoredLogRecord } from '../../environment';
import { cleanString, composeBugReport, NO_DESCRIPTION, type BugReportFacts } from './bugReport';
import { groupAndSortFeatures, maskSecret } from './developerValues';

const NOW = 1_800_000_000_000;
const facts = (overrides: Partial<BugReportFacts> = {}): BugReportFacts => ({
  stage: 'beta',
  appVersion: '3.1.0',
  platform: 'ios',
  system: 'iOS 17.2',
  model: 'Phone 15',
  manufacturer: 'Maker',
  simulator: false,
  connection: 'wifi',
  name: 'Sample User',
  email: 'sample.user@example.com',
  ...overrides,
});
/**
 * One second old by default, which is inside the one-minute window, with an empty payload that
 * adds no JSON block to the entry.
 */
const record = (overrides: Partial<StoredLogRecord> = {}): StoredLogRecord => ({
  message: 'Card loaded',
  payload: {},
  level: 'info',
  timestamp: NOW - 1000,
  ...overrides,
});
const compose = (
  request: Parameters<typeof composeBugReport>[0],
  given = facts(),
  stored: StoredLogRecord[] = [],
) =>
  composeBugReport(request, {
    facts: () => Promise.resolve(given),
    recentLogs: () => Promise.resolve(stored),
    now: () => NOW,
  });

describe('composeBugReport', () => {
  it('starts with the description heading and ends with the last entry, no trailing line feed', async () => {
    const report = await compose({
      timestamp: NOW,
      logs: [record({ message: 'first' }), record({ message: 'last one' })],
    });
    expect(report.startsWith('### Description\n\n' + NO_DESCRIPTION)).toBe(true);
    // The empty payload matters here: with one shown, the report would end in a code fence
    // instead.
    expect(report.endsWith('**[info]** last one')).toBe(true);
    expect(report).toContain('- Simulator: **no**\n- Internet Connection: **wifi**');
    expect(report).toContain(`- Timestamp: **${NOW}**`);
    // The final asterisk opens the italic time of the second entry, which proves that the rule
    // stands between two entries.
    expect(report).toContain('first\n\n---\n\n*');
  });

  it('leaves the name, e-mail and payloads out unless the user adds them', async () => {
    const logs = [record({ payload: { email: 'someone@example.com', rowId: 7 } })];
    const plain = await compose({ timestamp: NOW, logs });
    expect(plain).not.toContain('sample.user@example.com');
    expect(plain).not.toContain('someone@example.com');
    // The default facts hold a name and an e-mail, so the section says they were left out rather
    // than "Not logged in".
    expect(plain).toContain('### User Info\n\nLeft out of this report');
    const full = await compose({
      timestamp: NOW,
      logs,
      includeUserInfo: true,
      includePayloads: true,
    });
    expect(full).toContain('- Name: Sample User\n- E-mail: sample.user@example.com');
    expect(full).toContain('"rowId": 7');
    // The payload block follows the message, so the closing fence of the last entry ends the
    // report.
    expect(full.endsWith('```')).toBe(true);
  });

  it('without a signed-in user says "Not logged in"', async () => {
    const report = await compose(
      { timestamp: NOW, logs: [record()], includeUserInfo: true },
      facts({ name: undefined, email: undefined }),
    );
    expect(report).toContain('### User Info\n\nNot logged in');
  });

  it('without given records takes the three newest of the last minute', async () => {
    // The list is cut to three before the age check: a, b and c are taken, b is dropped at 70
    // seconds old, and d is not reached although it is only 30 ms old.
    const stored = [
      record({ message: 'a', timestamp: NOW - 10 }),
      record({ message: 'b', timestamp: NOW - 70_000 }),
      record({ message: 'c', timestamp: NOW - 20 }),
      record({ message: 'd', timestamp: NOW - 30 }),
    ];
    const report = await compose({ timestamp: NOW }, facts(), stored);
    // The `s` flag lets the dot cross line feeds, and `$` without the `m` flag means the end of
    // the whole report, so c must be the last entry.
    expect(report).toMatch(/\*\* a\n\n---\n\n.*\*\* c$/s);
    expect(report).not.toContain('** d');
    expect(await compose({ timestamp: NOW }, facts(), [])).toMatch(/No recent logs found$/);
  });
});

describe('the developer values', () => {
  it.each([
    ['  ERR ', 'err'],
    ['err', 'err'],
    ['   ', ''],
  ])('cleanString(%j) is %j', (text, cleaned) => {
    expect(cleanString(text)).toBe(cleaned);
  });

  it('puts local overrides before remote flags whatever their ids', () => {
    const flag = (id: string, localOverride: boolean): FeatureFlag => ({
      id,
      description: id,
      treatment: 'C',
      localOverride,
    });
    const sorted = groupAndSortFeatures([
      flag('a', false),
      flag('z', true),
      flag('b', false),
      flag('c', true),
    ]);
    // Within each group the given order stays: z comes before c, so the ids are not sorted.
    expect(sorted.map((f) => f.id)).toEqual(['z', 'c', 'a', 'b']);
  });

  it('masks a token to its last four characters', () => {
    // Sixteen characters are hidden behind eight bullets, so the bullets do not give the token's
    // length. A text shorter than four characters shows none of its own.
    expect(maskSecret('api-0123456789abcdef')).toBe('••••••••cdef');
    expect(maskSecret('abc')).toBe('•••');
  });
});
