import type { ComponentData } from '../connectors/componentData';

const VISIBLE = 'TRUE';

/** Wrappers: visible unless the resolved visibility value is other than "TRUE". */
export function isComponentVisible(data: ComponentData | null | undefined): boolean {
  return !data?.visibility || data.visibility.value === VISIBLE;
}

/** The main viewport's list: the same rule, read from the displayed value. */
export function isComponentModelVisible(
  visibility: { formattedValue?: unknown } | null | undefined,
): boolean {
  return !visibility || visibility.formattedValue === VISIBLE;
}
