/** Inserts a comma between groups of three digits, counted from the end of each run of digits. */
export function formatNumberWithCommas(digits: string): string {
  return digits.replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
}

/** Rounded up to whole milliseconds, then grouped: 1234.2 gives "1,235 ms". */
export function prettifyElapsedTime(milliseconds: number): string {
  return `${formatNumberWithCommas(String(Math.ceil(milliseconds)))} ms`;
}
