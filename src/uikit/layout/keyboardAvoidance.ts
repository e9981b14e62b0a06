import { createContext } from 'react';

/**
 * Extra distance, in layout units, by which a focused field is scrolled above
 * the keyboard: room for the editable fields' keyboard accessory bar.
 */
export const IOS_AVOID_INPUT_ACCESSORY_OFFSET = 45;

/** A field that can tell where it stands in the window. */
export interface MeasurableField {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** What a keyboard-aware list learns from the fields inside it. */
export interface KeyboardAwareList {
  fieldFocused(field: MeasurableField): void;
  fieldBlurred(field: MeasurableField): void;
}

/** The nearest keyboard-aware list above a field; nothing outside one. */
export const KeyboardAwareListContext = createContext<KeyboardAwareList | null>(null);

/**
 * The scroll offset that puts a field's bottom edge `extra` units above the
 * keyboard's top, or nothing when it stands there already.
 */
export function offsetAboveKeyboard(options: {
  fieldBottom: number;
  keyboardTop: number;
  currentOffset: number;
  extra?: number;
}): number | undefined {
  const {
    fieldBottom,
    keyboardTop,
    currentOffset,
    extra = IOS_AVOID_INPUT_ACCESSORY_OFFSET,
  } = options;
  const overlap = fieldBottom - (keyboardTop - extra);
  return overlap > 0 ? currentOffset + overlap : undefined;
}
