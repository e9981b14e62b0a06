/*
 * Checks the written-out analytics texts against a naming rule applied to their member names. A
 * small helper derives the expected text, and the exceptions are spelled out beside the checks
 * that need them. Fixed counts make an added or dropped member show up, and the last test ties the
 * share events to the runtime catalogue.
 */
import { describe, expect, it } from 'vitest';
import {
  AnalyticsEventSource,
  AnalyticsEventTarget,
  AnalyticsEventType,
} from './analyticsEventKinds';
import { AnalyticsEventName } from './appAnalyticsCatalogue';
import * as RuntimeAnalytics from './runtimeAnalyticsCatalogue';

/** The naming rule of event names: lower case, an underscore before each inner capital. */
const snake = (member: string) => member.replace(/(?<!^)([A-Z])/g, '_$1').toLowerCase();

describe('app analytics catalogue', () => {
  it('has 41 event names, each the snake case of its member except the two recorded ones', () => {
    const entries = Object.entries(AnalyticsEventName);
    expect(entries).toHaveLength(41);
    const exceptions = {
      ContactListSearchLimitHit: 'contacts_list_search_limit_hit',
      TemplateSelectionSearchLimitHit: 'TemplateSelectionSearchLimitHit',
    } as Record<string, string>;
    for (const [member, value] of entries) {
      // A listed exception wins over the derived text; otherwise "AppStart" becomes "App_Start"
      // and then "app_start". The second argument names the member when a check fails.
      expect(value, member).toBe(exceptions[member] ?? snake(member));
    }
    // Two events with the same text would shrink the set below 41.
    expect(new Set(Object.values(AnalyticsEventName)).size).toBe(41);
  });

  // These texts are literals, so they hold even if the helper's rule is changed.
  it.each([
    ['AppsListInitialLoad', 'apps_list_initial_load'],
    ['AppCrashProd', 'app_crash_prod'],
    ['ContactListSearchLimitHit', 'contacts_list_search_limit_hit'],
    ['TemplateSelectionSearchLimitHit', 'TemplateSelectionSearchLimitHit'],
  ] as const)('%s is sent as "%s"', (member, value) => {
    expect(AnalyticsEventName[member]).toBe(value);
  });

  it('sources follow the same rule except the template selection screen', () => {
    expect(Object.keys(AnalyticsEventSource)).toHaveLength(19);
    for (const [member, value] of Object.entries(AnalyticsEventSource)) {
      const expected =
        member === 'TemplateSelectionScreen' ? 'TemplateSelectionScreen' : snake(member);
      expect(value, member).toBe(expected);
    }
  });

  it('targets and types follow the rule throughout', () => {
    expect(Object.keys(AnalyticsEventTarget)).toHaveLength(19);
    expect(Object.keys(AnalyticsEventType)).toHaveLength(28);
    for (const [member, value] of [
      ...Object.entries(AnalyticsEventTarget),
      ...Object.entries(AnalyticsEventType),
    ]) {
      expect(value, member).toBe(snake(member));
    }
  });

  it('source and target share two texts yet stay separate enumerations', () => {
    expect(AnalyticsEventSource.Application).toBe(AnalyticsEventTarget.Application);
    expect(AnalyticsEventSource.UserApplication).toBe(AnalyticsEventTarget.UserApplication);
    // Strings compare by value, but the two tables are objects, which toBe compares by identity.
    expect(AnalyticsEventSource).not.toBe(AnalyticsEventTarget);
  });

  it('the share events are the same texts in the app and the runtime catalogues', () => {
    // Only this direction is checked: an app share event absent from the runtime group still
    // passes.
    const runtimeShare = Object.values(RuntimeAnalytics.AnalyticsEventName.ShareModal);
    const appNames = new Set<string>(Object.values(AnalyticsEventName));
    for (const name of runtimeShare) expect(appNames.has(name), name).toBe(true);
  });
});
