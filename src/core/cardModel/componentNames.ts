import { v4 as uuidv4 } from 'uuid';
import type { AnyComponentModel } from './componentModel';
import { ComponentTypes } from './componentTypes';
import {
  type DisplayTypeOptions,
  getComponentDisplayName,
  getComponentDisplayNameForDisplayType,
  getDisplayTypeFromComponentType,
} from './displayType';
import { safeGetProp, strHasLength } from './valuePredicates';

// Component names are compared case-blind: "button1" and "BUTTON1" clash.

/** The kinds whose components carry a `name` setting. */
const NAMED_KINDS: ReadonlySet<string> = new Set<string>([
  ComponentTypes.Button,
  ComponentTypes.Card,
  ComponentTypes.Floatie,
  ComponentTypes.Pill,
  ComponentTypes.Row,
  ComponentTypes.Section,
  ComponentTypes.Widget,
]);

export function normalizeName<T>(name: T): T | string {
  return typeof name === 'string' && name.length > 0 ? name.toUpperCase() : name;
}

export function getNamesSet(names: Iterable<string>): Set<string> {
  const set = new Set<string>();
  for (const name of names) set.add(normalizeName(name));
  return set;
}

/** Counter 0 adds nothing: Block, Block1, Block2, ... */
function nameCandidate(base: string, counter: number): string {
  return counter === 0 ? base : `${base}${counter}`;
}

/**
 * The first candidate of `base` whose normalized form is not taken. Trying
 * one more candidate than the set has members always finds a free one, which
 * bounds the loop.
 */
export function getUniqueName(base: string, takenNormalized: ReadonlySet<string>): string {
  let counter = 0;
  let candidate = base;
  while (takenNormalized.has(normalizeName(candidate)) && counter < takenNormalized.size) {
    counter += 1;
    candidate = nameCandidate(base, counter);
  }
  return candidate;
}

/** The display name without whitespace (ContentBox, DataCell, GlobalNavigation). */
export function getComponentDefaultName(
  node: AnyComponentModel | null | undefined,
  options?: DisplayTypeOptions | null,
): string | undefined {
  return getComponentDisplayName(node, options)?.replace(/\s/g, '');
}

export function generateComponentName(): string {
  return uuidv4();
}

/**
 * A default name for a new component of a kind, unique among `takenNormalized`
 * when it is given; a fresh UUID for a kind that has no display kind.
 */
export function generateDefaultComponentName(
  type: string,
  takenNormalized?: ReadonlySet<string> | null,
  options?: DisplayTypeOptions | null,
): string {
  const displayType = getDisplayTypeFromComponentType(type, options);
  if (!displayType) return generateComponentName();
  const name = getComponentDisplayNameForDisplayType(displayType).replace(/\s/g, '');
  return takenNormalized ? getUniqueName(name, takenNormalized) : name;
}

export function getComponentName(node: AnyComponentModel | null | undefined): string | undefined {
  return node?.settings?.name;
}

export interface NameRequest {
  maxAttemptCount: number;
  isInHeaderViewport?: boolean;
  nameProposal?: string;
}

/**
 * Drops one trailing run of digits and the whitespace after it ("Block12" →
 * "Block", "Tile 3 4" → "Tile 3 "). Scanned from the end so a long name costs
 * one pass.
 */
function stripTrailingCounter(name: string): string {
  let end = name.length;
  while (end > 0 && /\s/.test(name[end - 1] ?? '')) end -= 1;
  while (end > 0 && /[0-9]/.test(name[end - 1] ?? '')) end -= 1;
  return name.slice(0, end);
}

/**
 * Candidate names for a component, made lazily; the consumer takes them until
 * one suits it. A node whose kind has no display kind, with no proposal and no
 * name of its own, has no base to count from and yields nothing.
 */
export function* reconcileNameGenerator(
  node: AnyComponentModel | null | undefined,
  request: NameRequest,
): Generator<string, void, undefined> {
  const ownName = getComponentName(node);
  const start = strHasLength(request.nameProposal)
    ? request.nameProposal
    : strHasLength(ownName)
      ? ownName
      : getComponentDefaultName(node, { isInHeaderViewport: request.isInHeaderViewport ?? false });
  if (start === undefined) return;
  const base = stripTrailingCounter(start);
  for (let counter = 0; counter < request.maxAttemptCount; counter += 1) {
    yield nameCandidate(base, counter);
  }
}

export function isComponentTypeWithName(type: unknown): boolean {
  return typeof type === 'string' && NAMED_KINDS.has(type);
}

export function isComponentWithName(node: unknown): boolean {
  return isComponentTypeWithName(safeGetProp(node, 'type', undefined));
}

export function isNormalizedComponentWithName(node: unknown): boolean {
  return isComponentTypeWithName(safeGetProp(node, 'type', undefined));
}
