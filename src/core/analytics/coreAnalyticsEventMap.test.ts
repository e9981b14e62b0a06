/*
 * Checks how a dispatched analytics word and its caller's attributes become a finished event. The
 * word selects the event name, the caller attributes that pass through and the fixed ones that are
 * added. Some words keep the caller's attributes, one keeps a single key of them, and others
 * ignore them altogether. A word without an entry yields undefined rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { buildCoreAnalyticsEvent, coreAnalyticsEventMap } from './coreAnalyticsEventMap';
import { AnalyticsEventName, AnalyticsEventType } from './runtimeAnalyticsCatalogue';

describe('coreAnalyticsEventMap', () => {
  it('has exactly the fourteen words the runtime dispatches', () => {
    // Both lists are sorted first, so the order of entries is free, but a missing or extra word
    // fails.
    expect(Object.keys(coreAnalyticsEventMap).sort()).toEqual(
      [
        'filter_sort_applied',
        'gesture_tap_navigation',
        'request',
        'grant',
        'deny',
        'click',
        'page_load',
        'user_app_share_dialog_click',
        'user_app_share_alert_cancel',
        'user_app_share_search_start',
        'user_app_share_search_result_selected',
        'user_app_share_search_result_deselected',
        'form_save_eligibility',
        'slot_validity',
      ].sort(),
    );
  });

  it('"grant" keeps the permission and team and adds exactly type and target', () => {
    // The word and the event name differ: "grant" is sent as request_access_grant.
    expect(buildCoreAnalyticsEvent('grant', { permissionId: 'P', teamId: 'T' })).toEqual({
      name: 'request_access_grant',
      eventAttributes: {
        permissionId: 'P',
        teamId: 'T',
        eventType: 'grant',
        eventTarget: 'access',
      },
    });
  });

  it.each([
    // [word, caller's attributes, expected name, expected attributes]
    [
      'request',
      { permissionId: 'P' },
      'request_access',
      { permissionId: 'P', eventType: 'request', eventTarget: 'access' },
    ],
    [
      'deny',
      { permissionId: 'P', resourceId: 'R', teamId: 'T' },
      'request_access_deny',
      { permissionId: 'P', resourceId: 'R', teamId: 'T', eventType: 'deny', eventTarget: 'access' },
    ],
    [
      'filter_sort_applied',
      { filter_column_count: '2', sort_direction: 'asc' },
      'filter_sort_applied',
      { filter_column_count: '2', sort_direction: 'asc', eventSource: 'filter_sort_modal' },
    ],
    [
      'user_app_share_dialog_click',
      { contextZef: 'z' },
      'user_app_share_dialog_click',
      { contextZef: 'z', eventSource: 'share_modal', eventType: 'complete' },
    ],
    [
      'user_app_share_alert_cancel',
      undefined,
      'user_app_share_alert_cancel',
      { eventSource: 'share_modal', eventType: 'cancel' },
    ],
    [
      'user_app_share_search_start',
      undefined,
      'user_app_share_search_start',
      { eventSource: 'share_modal', eventType: 'click' },
    ],
    [
      'user_app_share_search_result_selected',
      undefined,
      'user_app_share_search_result_selected',
      { eventSource: 'share_modal', eventType: 'click' },
    ],
    [
      'user_app_share_search_result_deselected',
      undefined,
      'user_app_share_search_result_deselected',
      { eventSource: 'share_modal', eventType: 'click' },
    ],
    ['form_save_eligibility', { a: '1' }, 'form_save_eligibility', { a: '1' }],
    ['slot_validity', undefined, 'slot_validity', {}],
  ])('"%s" builds its event from the caller attributes', (word, attributes, name, expected) => {
    // A word called without attributes still gives a record: the share search start carries its
    // two fixed attributes, and slot_validity, which adds none, gives an empty one.
    expect(buildCoreAnalyticsEvent(word, attributes)).toEqual({ name, eventAttributes: expected });
  });

  it('"gesture_tap_navigation" keeps only the component kind; the card id is dropped', () => {
    const event = buildCoreAnalyticsEvent('gesture_tap_navigation', {
      componentType: 'button',
      cardId: 'card-1',
    });
    expect(event).toEqual({
      name: 'gesture_tap_navigation',
      eventAttributes: { eventSource: 'user_app', componentType: 'button' },
    });
    // The comparison above treats a key holding undefined as absent, so the key list is checked as
    // well to show that cardId is dropped and not merely cleared.
    expect(Object.keys(event?.eventAttributes ?? {})).not.toContain('cardId');
  });

  it.each(['click', 'page_load'])('"%s" ignores whatever the caller passed', (word) => {
    // The permissionId is the telling part: a merged eventType could be hidden by a fixed value of
    // the same key.
    expect(buildCoreAnalyticsEvent(word, { permissionId: 'P', eventType: 'x' })).toEqual(
      buildCoreAnalyticsEvent(word),
    );
  });

  it('"click" is the actionable-request open', () => {
    expect(buildCoreAnalyticsEvent('click', { anything: 'y' })).toEqual({
      name: AnalyticsEventName.RequestAccess.ActionableRequestOpen,
      eventAttributes: { eventType: 'click', eventTarget: 'actionable_request' },
    });
  });

  it('fixed attributes win over a caller member of the same key', () => {
    // Fixed attributes have to be applied after the caller's; in the other order eventSource would
    // stay "elsewhere".
    expect(
      buildCoreAnalyticsEvent('filter_sort_applied', { eventSource: 'elsewhere' })?.eventAttributes
        .eventSource,
    ).toBe('filter_sort_modal');
    expect(
      buildCoreAnalyticsEvent('grant', { eventType: 'deny', eventTarget: 'x' })?.eventAttributes,
    ).toMatchObject({ eventType: 'grant', eventTarget: 'access' });
  });

  it('never changes the caller record', () => {
    // Module code runs in strict mode, so a write to the frozen record throws instead of passing
    // unnoticed.
    const attributes = Object.freeze({ permissionId: 'P' });
    const event = buildCoreAnalyticsEvent('grant', attributes);
    expect(attributes).toEqual({ permissionId: 'P' });
    expect(event?.eventAttributes).not.toBe(attributes);
  });

  it('hands out a new attribute record on every call', () => {
    const first = buildCoreAnalyticsEvent('page_load');
    const second = buildCoreAnalyticsEvent('page_load');
    // This word takes nothing from the caller, so one shared record would give equal events too;
    // separate records keep a change to one event out of the next.
    expect(first?.eventAttributes).not.toBe(second?.eventAttributes);
  });

  it.each([
    ['a word without an entry', AnalyticsEventType.EditablePill.Save],
    ['an event name rather than its word', 'request_access_grant'],
    ['a different letter case', 'GRANT'],
    ['an inherited object member', 'constructor'],
    ['another inherited member', 'toString'],
    ['the prototype key', '__proto__'],
    ['the empty text', ''],
  ])('%s yields no event', (_what, word) => {
    // The plain lookup has to miss for inherited names as well. On an ordinary object literal
    // "constructor" and "toString" would find functions and "__proto__" the prototype itself, so
    // the map must not expose Object.prototype.
    expect(coreAnalyticsEventMap[word]).toBeUndefined();
    expect(buildCoreAnalyticsEvent(word, { a: 'b' })).toBeUndefined();
  });
});
