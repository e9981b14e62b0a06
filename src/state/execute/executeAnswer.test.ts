/*
 * Checks that an execute answer passes through untouched when its cursors fit, and that a misfit
 * is repaired and logged instead of thrown. Each row of the table holds an answer, the cursor
 * expected to survive and a piece of the expected log message. The parsed result is read through
 * getCursorValue, as the handler reads it, so the two are checked together.
 */
import { describe, expect, it } from 'vitest';
import { LogNamespace } from '../../core';
import { getCursorValue } from '../cards/cursorFields';
import { recordLogs, recordsOf } from '../store/exampleData';
import { parseExecuteCardAnswer } from './executeAnswer';

describe('an execute answer where it enters', () => {
  it('is the very same record when it fits', () => {
    const answer = { workbookCursor: 12, workbookCursorStr: '12', taskIds: ['t-1'] };
    expect(parseExecuteCardAnswer(answer, 'r-1')).toBe(answer);
  });

  // In the last row only the text twin is dropped: workbookCursor 7 is an integer and stays, and
  // getCursorValue gives it back as the text '7'.
  it.each([
    ['a body that is no record', 'done', undefined, 'no record'],
    ['a body of null', null, undefined, 'no record'],
    ['a list', [{ workbookCursorStr: '5' }], undefined, 'no record'],
    ['a cursor that is a record', { workbookCursor: { n: 5 } }, undefined, 'no cursor'],
    ['a cursor that is a fraction', { workbookCursor: 5.5 }, undefined, 'no cursor'],
    [
      'a text twin that is a number, beside a good number',
      { workbookCursor: 7, workbookCursorStr: 7 },
      '7',
      'no cursor',
    ],
  ])(
    'with %s still counts as done, without the cursor that does not fit, and is logged',
    (_name, answer, cursor, message) => {
      const logs = recordLogs();
      const parsed = parseExecuteCardAnswer(answer, 'r-1');
      expect(getCursorValue(parsed, 'workbookCursor')).toBe(cursor);
      const records = logs.received.filter(
        ({ record }) =>
          record.message.startsWith(`[${LogNamespace.SdsClient}]`) &&
          record.message.includes(message),
      );
      expect(records.map((entry) => entry.level)).toEqual(['error']);
      expect(records[0].record.payload).toMatchObject({ requestId: 'r-1' });
      expect(recordsOf(logs, LogNamespace.SdsClient, 'Read an execute answer')).toHaveLength(
        message === 'no record' ? 1 : 0,
      );
    },
  );
});
