/*
 * Checks how a resource Zef turns into topics, and how a message's topic leads back to those a
 * view holds. The broker's topics depend on the user, a view's topics on the options, and the two
 * lists are tested apart. The later groups cover which texts may become subscription filters at
 * all, and the table of event names.
 */
import { describe, expect, it } from 'vitest';
import { exampleZefs } from '../../core/zef/exampleData';
import { RmsEventType } from './rmsEventType';
import {
  getAllTopicsForSubscription,
  getUserTopicsForResourceZef,
  isResourceTopic,
  messageTopicForms,
} from './rmsTopics';

const { workbook, sheet, table, app, card } = exampleZefs;
/**
 * The expected wildcards are spelled out by hand, not taken from the core helper, so a change in
 * that helper's form shows up here.
 */
const sheets = `${workbook.replace(':workbook:', ':sheet:')}/+`;
const tables = `${workbook.replace(':workbook:', ':table:')}/+`;

describe('the topics of a resource', () => {
  // The card and the workbook are given a user as well, so it is the resource type that withholds
  // the per-user topic.
  it.each([
    ['an app with a user: the app and its per-user topic', app, 'u-1', [app, `${app}@u-1`]],
    ['an app without a user: the app alone', app, null, [app]],
    ['a card: the card alone', card, 'u-1', [card]],
    ['a workbook: the workbook alone', workbook, 'u-1', [workbook]],
  ])('at the broker, for %s', (_case, resource, user, topics) => {
    expect(getUserTopicsForResourceZef(resource, user)).toEqual(topics);
  });

  it.each([
    [
      'a workbook with both wildcards, in order',
      workbook,
      { allSheets: true, allTables: true },
      [workbook, sheets, tables],
    ],
    ['a workbook with the table wildcard', workbook, { allTables: true }, [workbook, tables]],
    ['a workbook without options', workbook, undefined, [workbook]],
    ['a sheet, whose options are ignored', sheet, { allSheets: true, allTables: true }, [sheet]],
    ['an app, whose options are ignored', app, { allSheets: true, allTables: true }, [app]],
  ])('of a view, for %s', (_case, resource, options, topics) => {
    expect(getAllTopicsForSubscription(resource, options)).toEqual(topics);
  });
});

describe("the forms a view may hold a message's topic under", () => {
  it.each([
    ["an app's per-user topic: the app", `${app}@u-1`, app],
    ['a sheet: the sheet wildcard of its workbook', sheet, sheets],
    ['a table: the table wildcard of its workbook', table, tables],
    ['a topic without a path: the bare wildcard', workbook, '/+'],
    ['a topic beginning with "@": the whole topic', '@x/y', '@x/+'],
  ])('%s', (_case, topic, held) => {
    expect(messageTopicForms(topic)).toContain(held);
  });
});

describe('subscribable topics', () => {
  // A workbook Zef followed by `/+` is refused although the Zef itself is valid: only the sheet
  // and table types may carry the wildcard.
  it.each([
    [workbook, true],
    [sheets, true],
    [tables, true],
    [`${app}`, true],
    [`${workbook}/#`, false],
    [`${workbook}/+`, false],
    [`${app.replace(':mobileapp:', ':mobilecard:')}/+`, false],
    ['#', false],
    ['workbook/+', false],
  ])('%s: %s', (topic, subscribable) => {
    expect(isResourceTopic(topic)).toBe(subscribable);
  });
});

describe('the event names', () => {
  it('are 78, each its own value but CellsUpdated, whose messages say "CellUpdated"', () => {
    // The count makes adding or dropping a name a deliberate change in two places, and the filter
    // catches a value misspelt against its key.
    const entries = Object.entries(RmsEventType);
    expect(entries).toHaveLength(78);
    expect(entries.filter(([name, value]) => name !== value)).toEqual([
      ['CellsUpdated', 'CellUpdated'],
    ]);
  });
});
