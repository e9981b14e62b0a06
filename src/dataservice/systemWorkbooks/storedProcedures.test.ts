/*
 * Checks how a procedure record and a list of values become a request: values pair with expression
 * ids by position, and the data source appears only when the record names one. One record reads
 * and has three variables; the other has no data source.
 */
import { describe, expect, it } from 'vitest';
import { exampleZefs } from '../../core/zef/exampleData';
import { SDSTarget } from '../../core';
import {
  createExecuteStoredProcedureInput,
  createLoadStoredProcedureInput,
  type StoredProcedureRecord,
} from './storedProcedures';

/**
 * Three expression ids let the cases below give one value too few and one too many.
 */
const reading: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:read',
  dataSourceId: 'Source',
  expressionIds: ['refId:expression:a', 'refId:expression:b', 'refId:expression:c'],
};
const writing: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:write',
  expressionIds: ['refId:expression:a'],
};

describe('stored-procedure requests', () => {
  it('run on the workbook with one data source and each value with its variable', () => {
    expect(createLoadStoredProcedureInput(exampleZefs.workbook, reading, ['1', '2', '3'])).toEqual({
      target: SDSTarget.LoadStoredProcedureData,
      workbookZef: exampleZefs.workbook,
      storedProcedureId: 'refId:storedprocedure:read',
      dataSources: [{ dataSourceId: 'Source' }],
      variables: [
        { expressionId: 'refId:expression:a', value: '1' },
        { expressionId: 'refId:expression:b', value: '2' },
        { expressionId: 'refId:expression:c', value: '3' },
      ],
    });
  });

  it.each([
    ['a missing value leaves its variable without one', ['1', '2'], ['1', '2', undefined]],
    ['a surplus value is dropped', ['1', '2', '3', '4'], ['1', '2', '3']],
  ])('%s', (_case, values, sent) => {
    const { variables } = createLoadStoredProcedureInput(exampleZefs.workbook, reading, values);
    expect(variables.map((variable) => variable.value)).toEqual(sent);
    // Reading `value` gives undefined both for an absent key and for a key set to undefined, so
    // this checks that the key itself is left out.
    expect('value' in variables[2]).toBe(sent[2] !== undefined);
  });

  // An empty id is falsy and so counts as no data source, just like an absent one.
  it.each([
    ['absent', writing],
    ['empty', { ...writing, dataSourceId: '' }],
  ])('send no data sources for a procedure whose data source is %s', (_case, record) => {
    const request = createExecuteStoredProcedureInput(exampleZefs.workbook, record, ['x']);
    expect(request.target).toBe(SDSTarget.ExecuteStoredProcedure);
    expect(request).not.toHaveProperty('dataSources');
  });
});
