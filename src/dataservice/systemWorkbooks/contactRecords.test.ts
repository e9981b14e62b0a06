/*
 * Pins down how rows of stored-procedure answers become contact records for organisation users,
 * workbook users and groups. Each case builds an answer with `row` and `output`, passes it to a
 * mapper and compares the records that come back. Cells are found by position alone, so the order
 * of the strings given to `row` is what the cases depend on. The workbook mappers also take a
 * workbook Zef, which they join with the row's own id into `rowZef`. No state is shared between
 * cases beyond constant example ids.
 */
import { describe, expect, it } from 'vitest';
import { exampleIds, exampleZefs } from '../../core/zef/exampleData';
import { ContactType } from '../../core';
import {
  mapLoadStoredProcedureDataOutputsFromOrgMemberships,
  mapLoadStoredProcedureDataOutputsToOrgGroups,
  mapLoadStoredProcedureDataOutputsToOrgUserProfiles,
  mapLoadStoredProcedureDataOutputsToWorkbookGroups,
  mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles,
} from './contactRecords';

/** A procedure row of formatted values (raw values alike unless given). */
function row(formatted: readonly string[], raw: readonly unknown[] = formatted, rowId?: string) {
  // Without a row id the `rowContext` key is absent altogether, which is what the failing workbook
  // case relies on.
  return {
    rowData: formatted.map((formattedValue, index) => ({ value: raw[index], formattedValue })),
    ...(rowId === undefined ? {} : { rowContext: { rowId } }),
  };
}

/**
 * Each argument is one data source, so `output([a], [b])` puts `a` at index 0 and `b` at index 1.
 */
const output = (...dataSources: ReturnType<typeof row>[][]) => ({
  dataSources: dataSources.map((rows) => ({ rows })),
});

const scopedRowId = `refId:row:${exampleIds.table}/${exampleIds.row}`;

describe('organisation users', () => {
  it('read every field from its position, the status in upper case', () => {
    const member = row(
      ['u-1', 'ADMIN', 'one@example.com', 'User One', 'active', 'Jun 1, 2024', '12 workbooks'],
      ['u-1', 'ADMIN', 'one@example.com', 'User One', 'active', '1717232400000', 12],
    );
    expect(mapLoadStoredProcedureDataOutputsToOrgUserProfiles([output([member])])).toEqual([
      {
        type: ContactType.ORG_USER,
        id: 'u-1',
        role: 'ADMIN',
        email: 'one@example.com',
        fullName: 'User One',
        status: 'ACTIVE',
        // From the raw value; the count from the formatted one.
        lastLoginTimestampUtc: 1717232400000,
        workbookCount: 12,
      },
    ]);
  });

  // Zero counts as absent: '0' gives null, not 0. The 'missing' row has a single cell, so
  // positions 5 and 6 do not exist at all.
  it.each([
    ['missing', row(['u-2']), null, null],
    ['zero', row(['u-2', '', '', '', '', '0', '0']), null, null],
    ['unreadable', row(['u-2', '', '', '', '', 'never', 'none']), null, null],
  ])('have no login time or count when those are %s', (_case, member, login, count) => {
    const [profile] = mapLoadStoredProcedureDataOutputsToOrgUserProfiles([output([member])]);
    expect(profile).toMatchObject({ lastLoginTimestampUtc: login, workbookCount: count });
    expect(profile.email).toBe('');
  });

  it('come from the first data source of every answer, answers in order', () => {
    const outputs = [output([row(['a'])], [row(['ignored'])]), output([row(['b']), row([''])])];
    const ids = mapLoadStoredProcedureDataOutputsToOrgUserProfiles(outputs).map(({ id }) => id);
    // Rows without an id are kept; the callers drop them.
    expect(ids).toEqual(['a', 'b', '']);
  });
});

describe('workbook users and groups', () => {
  it("join the names with one blank and build the row Zef on the workbook's Zef", () => {
    // Passing `undefined` for `raw` selects its default, the formatted values, and leaves the
    // third argument free for the row id.
    const users = mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles(
      [output([row(['u-1', 'one@example.com', 'User', 'One'], undefined, scopedRowId)])],
      exampleZefs.workbook,
    );
    expect(users).toEqual([
      {
        type: ContactType.WORKBOOK_USER,
        id: 'u-1',
        email: 'one@example.com',
        fullName: 'User One',
        rowZef: exampleZefs.row,
      },
    ]);
    // Both name cells are missing, so only the joining blank is left; the result is not trimmed.
    const [unnamed] = mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles(
      [output([row(['u-2'], undefined, scopedRowId)])],
      exampleZefs.workbook,
    );
    expect(unnamed.fullName).toBe(' ');
  });

  it('fail the whole mapping for a row without a usable row id', () => {
    // The first row is good, so the throw shows that one bad row costs the good ones too.
    const outputs = [
      output([row(['g-1', 'Group'], undefined, scopedRowId), row(['g-2', 'Other'])]),
    ];
    expect(() =>
      mapLoadStoredProcedureDataOutputsToWorkbookGroups(outputs, exampleZefs.workbook),
    ).toThrow(/tableRowId/);
  });

  it('read groups from the data source at the given index', () => {
    const answer = output([row(['u-1'])], [row(['g-1', 'Group One'], undefined, scopedRowId)]);
    expect(mapLoadStoredProcedureDataOutputsToOrgGroups([answer], 1)).toEqual([
      { type: ContactType.ORG_GROUP, id: 'g-1', name: 'Group One' },
    ]);
    expect(
      mapLoadStoredProcedureDataOutputsToWorkbookGroups([answer], exampleZefs.workbook, 1),
    ).toEqual([
      { type: ContactType.WORKBOOK_GROUP, id: 'g-1', name: 'Group One', rowZef: exampleZefs.row },
    ]);
    // Takes one answer, not an array, and no index: it reads data source 0, so the `u-1` row comes
    // back as a group, its missing name as ''.
    expect(mapLoadStoredProcedureDataOutputsFromOrgMemberships(answer)).toEqual([
      { type: ContactType.ORG_GROUP, id: 'u-1', name: '' },
    ]);
  });
});
