/*
 * Feeds raw real-time messages to `convertNetworkMessageToAction` and checks what becomes of their
 * details. A detail of the wrong overall shape yields no action and an error record; a misshapen
 * part is dropped with a log record while the rest goes on; a fitting detail is handed over
 * uncopied. The small builders at the top make the messages, and the recorded logs show what was
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { LogNamespace } from '../../core';
import { convertNetworkMessageToAction } from '../realtime/rmsMessageActions';
import { recordLogs, recordsOf } from '../store/exampleData';
import { RmsActionType } from './rmsActions';

const CARD_ZEF = 'zef:mobilecard:wb-1/app-1/card-1';
const card = (zef = CARD_ZEF) => ({
  assetType: 'mobilecard',
  assetZef: zef,
  lastUpdatedCursorStr: '7',
});
const navigateBack = (detail: Record<string, unknown>) => ({
  refreshCardDetails: { operation: 'NAVIGATE_BACK' },
  ...detail,
});

/**
 * The cast lets the rows pass details that the parameter type would not allow. The fixed request
 * id is what the refusal test looks for in the log payload.
 */
const message = (type: string, detail: unknown) =>
  ({ type, header: { requestId: 'r-1' }, detail }) as Parameters<
    typeof convertNetworkMessageToAction
  >[0];

describe('a real-time detail where its message becomes an action', () => {
  it.each([
    ['an assets event whose detail is a text', 'AssetsChanged', 'changed'],
    ['an assets event whose list is a record', 'AssetsChanged', { assetsUpdated: { a: card() } }],
    ['an app-data event whose detail is a list', 'AppDataUpdated', [{ changedCards: {} }]],
  ])('refuses %s with an error record and no action', (_name, type, detail) => {
    // Recording has to start before the conversion, or its log records would be missed.
    const logs = recordLogs();
    expect(convertNetworkMessageToAction(message(type, detail))).toBeUndefined();
    const [record] = recordsOf(logs, LogNamespace.RmsClient, 'Refused a real-time message');
    expect(record.level).toBe('error');
    expect(record.record.payload).toMatchObject({ type, requestId: 'r-1' });
  });

  it.each([
    [
      'an asset without a Zef and one that is null, beside a good one',
      'AssetsChanged',
      { assetsUpdated: [{ assetType: 'mobilecard' }, null, card()] },
      { assetsUpdated: [card()] },
      2,
    ],
    [
      'an asset whose cursor is a record',
      'AssetsChanged',
      { assetsUpdated: [{ ...card(), lastUpdatedCursor: { n: 1 } }, card('zef:other')] },
      { assetsUpdated: [card('zef:other')] },
      1,
    ],
    [
      'changed cards that are a list, beside their text twin',
      'AppDataUpdated',
      { changedCards: ['card-1'], changedCardsCursorStr: { 'card-1': '8' } },
      { changedCards: undefined, changedCardsCursorStr: { 'card-1': '8' } },
      1,
    ],
    [
      'a navigate-back card id that is a number',
      'CardDataUpdated',
      navigateBack({ scopedCardId: 12, cardLastUpdatedCursorStr: '3' }),
      navigateBack({ scopedCardId: undefined, cardLastUpdatedCursorStr: '3' }),
      1,
    ],
  ])('leaves out %s, logged, and keeps the rest', (_name, type, detail, event, leftOut) => {
    const logs = recordLogs();
    const action = convertNetworkMessageToAction(message(type, detail));
    // `toEqual` treats a key holding undefined like an absent one, so the rows with `changedCards:
    // undefined` or `scopedCardId: undefined` pass either way.
    expect(action?.event).toEqual(event);
    // One record per part left out: the first row has three entries, of which the one without a
    // Zef and the null go, giving 2.
    expect(recordsOf(logs, LogNamespace.RmsClient, 'Left out a part')).toHaveLength(leftOut);
  });

  it.each([
    ['an assets event', 'AssetsChanged', { assetsUpdated: [card()] }],
    ['an app-data event', 'AppDataUpdated', { changedCardsCursorStr: { 'card-1': '8' } }],
    ['a navigate-back event', 'CardDataUpdated', navigateBack({ scopedCardId: 'refId:c' })],
  ])('hands on %s that fits as the very same detail', (_name, type, detail) => {
    // `toBe` checks identity: the parsers make a copy only when they change something, so a
    // fitting detail must come out as the same object.
    expect(convertNetworkMessageToAction(message(type, detail))?.event).toBe(detail);
  });

  // An absent list becomes an empty one and the other fields stay, whereas a list of the wrong
  // kind refuses the whole message, as in the first test.
  it('reads an assets event without a list as one that changed nothing', () => {
    const action = convertNetworkMessageToAction(message('AssetsChanged', { note: 'x' }));
    expect(action).toMatchObject({
      type: RmsActionType.ReceiveAssetsChanged,
      event: { note: 'x', assetsUpdated: [] },
    });
  });
});
