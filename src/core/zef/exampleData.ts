/*
 * Supplies one consistent set of fixed ids and the full Zefs built from them, so that tests can
 * compare exact results. The Zefs share a prefix, region and account and differ only in type and
 * path.
 */
import { Region } from '../deployment/region';
import { Stage } from '../deployment/stage';
import { zefAccountTable } from './zefAccounts';
import { ZEF_PREFIX } from './zefGrammar';

// Names of one example workbook and its resources, for tests and benchmarks.

export const exampleIds = {
  workbook: '0b6c1c55-7d0e-4b8a-9d1e-2a3b4c5d6e7f',
  sheet: '1c7d2d66-8e1f-4c9b-8e2f-3b4c5d6e7f80',
  table: '2d8e3e77-9f20-4dac-9f30-4c5d6e7f8091',
  column: '3e9f4f88-a031-4ebd-a041-5d6e7f8091a2',
  row: '4fa05099-b142-4fce-b152-6e7f8091a2b3',
  row2: '50b161aa-c253-4adf-8263-7f8091a2b3c4',
  app: '61c272bb-d364-4bea-9374-8091a2b3c4d5',
  card: '72d383cc-e475-4cfb-a485-91a2b3c4d5e6',
  automation: '83e494dd-f586-4d0c-b596-a2b3c4d5e6f7',
} as const;

export const exampleRegion = Region.Primary;
/**
 * The lookup is optional at both levels, so a missing stage or region entry yields the fallback
 * instead of failing on import.
 */
export const exampleAccount = zefAccountTable[Stage.Prod]?.[Region.Primary]?.account ?? '';

/** A Zef of the example workbook's account and region with the given type and path. */
export function exampleZef(type: string, path: string, account = exampleAccount): string {
  // Colons separate the five fields; slashes occur only within the path.
  return `${ZEF_PREFIX}:${exampleRegion}:${account}:${type}:${path}`;
}

/**
 * `row2` is left out: it has an id but no ready-made Zef.
 */
const { workbook: w, sheet, table, column, row, app, card, automation } = exampleIds;

/**
 * Columns and rows sit under their table, and a card under its app.
 */
export const exampleZefs = {
  workbook: exampleZef('workbook', w),
  sheet: exampleZef('sheet', `${w}/${sheet}`),
  table: exampleZef('table', `${w}/${table}`),
  column: exampleZef('column', `${w}/${table}/${column}`),
  row: exampleZef('row', `${w}/${table}/${row}`),
  app: exampleZef('mobileapp', `${w}/${app}`),
  card: exampleZef('mobilecard', `${w}/${app}/${card}`),
  automation: exampleZef('automation', `${w}/${automation}`),
} as const;
