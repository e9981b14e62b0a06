import { memo, useMemo, useState } from 'react';
import { View } from 'react-native';
import { isRecord, runtimeStrings } from '../../core';
import { Label, RadioGroup, type RadioGroupOption, type RadioGroupProps } from '../../uikit';
import { ownValue } from './propertyTree';
import { useRadioGroupStyle, type RadioGroupStyle } from './widgetStyles';
import { sendValue, slotOf, textOf, valueChangeOf } from './widgetSlots';
import type { WidgetComponentProps } from './widgetTypes';

/** The slot that holds the chosen option. */
export const RADIO_GROUP_SLOT = 'input';

function optionOf(entry: unknown): RadioGroupOption | undefined {
  if (typeof entry === 'string') return { value: entry, label: entry };
  if (!isRecord(entry)) return undefined;
  const label = textOf(ownValue(entry, 'label'));
  const value = textOf(ownValue(entry, 'value')) ?? label;
  return value === undefined ? undefined : { value, label: label ?? value };
}

/**
 * The options: the author's `options` list (texts or records of `label` and
 * `value`), then one per row entry of a bound source. An option whose value
 * repeats an earlier one is left out, since a value names one option.
 */
function optionsOf(parameters: unknown): RadioGroupOption[] {
  const given = ownValue(parameters, 'options');
  const rows = ownValue(parameters, 'rowData');
  const entries = [
    ...(Array.isArray(given) ? (given as unknown[]) : []),
    ...(Array.isArray(rows) ? (rows as unknown[]) : []),
  ];
  const seen = new Set<string>();
  const options: RadioGroupOption[] = [];
  for (const entry of entries) {
    const option = optionOf(entry);
    if (option === undefined || seen.has(option.value)) continue;
    seen.add(option.value);
    options.push(option);
  }
  return options;
}

export interface RadioGroupWidgetProps extends RadioGroupProps {
  label?: string;
  visible: boolean;
}

/**
 * The radio group's inputs: the options, the chosen value (shown at once,
 * and again the earlier one when the save fails), the clear control for a
 * choice that is not required, and nothing to press without an editable slot.
 */
export function useRadioGroupProps(
  { parameters, settings }: WidgetComponentProps,
  { style }: RadioGroupStyle,
): RadioGroupWidgetProps {
  const slot = slotOf(parameters, RADIO_GROUP_SLOT);
  const stored = textOf(ownValue(slot, 'value')) || null;
  const [chosen, setChosen] = useState<{ value: string | null; from: string | null }>({
    value: stored,
    from: stored,
  });
  // A new stored value replaces what was shown.
  const shown = chosen.from === stored ? chosen.value : stored;
  if (chosen.from !== stored) setChosen({ value: stored, from: stored });
  const change = valueChangeOf(slot);
  const onValueChange = (value: string | null) => {
    if (change === undefined) return;
    const before = shown;
    setChosen({ value, from: stored });
    sendValue(change, value ?? '', settings.widgetComponentId, () =>
      setChosen({ value: before, from: stored }),
    );
  };
  const options = useMemo(() => optionsOf(parameters), [parameters]);
  return {
    options,
    value: shown,
    onValueChange,
    disabled: change === undefined,
    showClear: ownValue(slot, 'required') !== true,
    clearTitle: runtimeStrings.widgets.radioGroup.clearTitle,
    style,
    label: textOf(ownValue(slot, 'label')),
    visible: slot === undefined || ownValue(slot, 'visible') !== false,
  };
}

function RadioGroupWidgetView(props: WidgetComponentProps) {
  const style = useRadioGroupStyle(props.style.widget);
  const { label, visible, ...group } = useRadioGroupProps(props, style);
  const labelStyle = useMemo(() => ({ text: style.style.text }), [style]);
  if (!visible) return null;
  return (
    <View>
      {label ? <Label style={labelStyle}>{label}</Label> : null}
      <RadioGroup {...group} />
    </View>
  );
}

export const RadioGroupWidget = memo(RadioGroupWidgetView);
RadioGroupWidget.displayName = 'RadioGroupWidget';
