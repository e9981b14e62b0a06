export { parseWorkbookDescription } from '../../dataservice';

/**
 * A workbook's description is no longer written through the facade; the
 * call stays so that older callers get a warning instead of a crash.
 */
export function updateWorkbookDescription(..._args: unknown[]): Promise<void> {
  console.warn('Updating the WorkbookDescription is no longer supported through DazizeVevudi');
  return Promise.resolve();
}
