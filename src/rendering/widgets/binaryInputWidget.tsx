import { memo, useState } from 'react';
import { Toggle, type ToggleProps } from '../../uikit';
import { ownValue } from './propertyTree';
import { useBinaryInputStyle, type BinaryInputStyle } from './widgetStyles';
import { sendValue, slotOf, textOf, valueChangeOf } from './widgetSlots';
import type { WidgetComponentProps } from './widgetTypes';

/** The slot that holds the two-state value. */
export const BINARY_INPUT_SLOT = 'input';

/** The texts a sheet writes its truth values in; a changed value is saved as one of them. */
export const BinaryInputValue = { On: 'TRUE', Off: 'FALSE' } as const;

const ON_TEXTS: ReadonlySet<string> = new Set(['true', 'yes']);

/** Whether a slot value stands for "on": a true value, or a formatted "TRUE" or "Yes". */
function isOn(value: unknown): boolean {
  if (ownValue(value, 'value') === true) return true;
  const text = textOf(value);
  return text !== undefined && ON_TEXTS.has(text.toLowerCase());
}

const LABEL_POSITIONS: ReadonlySet<string> = new Set(['left', 'right']);

export interface BinaryInputWidgetProps extends ToggleProps {
  visible: boolean;
}

/**
 * The toggle's inputs: its kind (`toggleType`) and label, its value (shown
 * at once, and again the earlier one when the save fails) and, for an
 * editable slot, the change that saves "TRUE" or "FALSE".
 */
export function useBinaryInputProps(
  { parameters, settings }: WidgetComponentProps,
  { style }: BinaryInputStyle,
): BinaryInputWidgetProps {
  const slot = slotOf(parameters, BINARY_INPUT_SLOT);
  const stored = isOn(ownValue(slot, 'value'));
  const [shown, setShown] = useState({ value: stored, from: stored });
  // A new stored value replaces what was shown.
  const value = shown.from === stored ? shown.value : stored;
  if (shown.from !== stored) setShown({ value: stored, from: stored });
  const change = valueChangeOf(slot);
  const onValueChange = (next: boolean) => {
    if (change === undefined) return;
    setShown({ value: next, from: stored });
    sendValue(
      change,
      next ? BinaryInputValue.On : BinaryInputValue.Off,
      settings.widgetComponentId,
      () => setShown({ value: !next, from: stored }),
    );
  };
  const type = ownValue(parameters, 'toggleType');
  const position = ownValue(parameters, 'labelPosition');
  return {
    type: typeof type === 'string' ? type : undefined,
    value,
    onValueChange,
    label: textOf(ownValue(slot, 'label')),
    labelPosition:
      typeof position === 'string' && LABEL_POSITIONS.has(position)
        ? (position as 'left' | 'right')
        : undefined,
    disabled: change === undefined,
    style,
    visible: slot === undefined || ownValue(slot, 'visible') !== false,
  };
}

function BinaryInputWidgetView(props: WidgetComponentProps) {
  const style = useBinaryInputStyle(props.style.widget);
  const { visible, ...toggle } = useBinaryInputProps(props, style);
  if (!visible) return null;
  return <Toggle {...toggle} />;
}

export const BinaryInputWidget = memo(BinaryInputWidgetView);
BinaryInputWidget.displayName = 'BinaryInputWidget';
