import { createElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { TileLineOptionModel, type ComponentModel, isEditableComponent } from '../../core';
import { Paragraph } from '../../uikit';

/** A half-open range of a tile's children; an editable group holds exactly one. */
export interface Group {
  isEditable: boolean;
  startIndex: number;
  endIndex: number;
}

/**
 * Runs of texts between editable children: each run flows as one paragraph,
 * each editable child stands on its own.
 */
export function createGroupModel(children: readonly ComponentModel[] | undefined): Group[] {
  const groups: Group[] = [];
  const list: readonly ComponentModel[] = Array.isArray(children) ? children : [];
  let start = 0;
  list.forEach((child, index) => {
    if (!isEditableComponent(child)) return;
    if (index > start) groups.push({ isEditable: false, startIndex: start, endIndex: index });
    groups.push({ isEditable: true, startIndex: index, endIndex: index + 1 });
    start = index + 1;
  });
  if (start < list.length)
    groups.push({ isEditable: false, startIndex: start, endIndex: list.length });
  return groups;
}

export function containsEditableChild(groups: readonly Group[]): boolean {
  return groups.some((group) => group.isEditable);
}

/** A tile whose text is limited to its line count rather than fitted. */
export function isVariableHeightEnabled(model: ComponentModel): boolean {
  return model.settings?.lineOption === TileLineOptionModel.Variable;
}

/** The children laid out by the groups: paragraphs of texts, editable children alone. */
export function groupChildren(
  groups: readonly Group[],
  children: ReactNode,
  textAlign: TextStyle['textAlign'] | undefined,
): ReactNode {
  if (!Array.isArray(children)) return children;
  const elements = children as ReactElement[];
  return groups.flatMap((group): ReactElement[] => {
    const members = elements.slice(group.startIndex, group.endIndex);
    if (group.isEditable) return members;
    if (members.length === 0) return [];
    const first = members[0];
    const key = `${isValidElement(first) ? String(first.key) : group.startIndex}-group`;
    return [createElement(Paragraph, { key, textAlign }, ...members)];
  });
}
