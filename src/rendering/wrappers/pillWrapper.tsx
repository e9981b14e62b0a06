import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import {
  AnalyticsEventName,
  BindingModelType,
  ComponentModelType,
  getLogger,
  isRecord,
  LogNamespace,
  runtimeStrings,
  type ComponentModel,
  getDataBindingExpressionId,
  isEditableComponent,
} from '../../core';
import { logAnalytics } from '../../environment';
import {
  getComponentSave,
  getLoadingId,
  isComponentWorking,
  useAppSelector,
  type RowContext,
  type SaveRecord,
} from '../../state';
import { EditablePill, Label, LabelType, withMaxLength, TEST_IDENTIFIERS } from '../../uikit';
import type { ResolvedBindingData } from '../connectors/componentData';
import type { DefaultCardComponentProps } from '../connectors/defaultConnector';
import type { EventHandlerRecord } from '../events/eventHandlersSelector';
import { CardComponentPropsType, type ComponentFactoryResult } from '../renderer/rendererTypes';
import { isComponentVisible } from '../renderer/componentVisibility';
import { styleOrNone } from '../styles/styleFilters';
import { derivedPerConditionalStyles } from '../styles/stylesByConditions';
import { getInheritedTextStylesAndSettings, isComponentInHeader } from '../styles/textStyles';
import { getValidationRule } from '../validation/validationRule';
import { formatterForFormat } from '../valueFormatting/valueFormatters';
import type { Validation, ValidationRule } from '../validation/validationModel';
import { EditablePillType, getEditablePillType, getKeyboardType } from './editablePillKind';
import { getEffectiveStyles } from './effectiveStyles';
import { withDateTimePicker } from './withDateTimePicker';
import { withPicklist } from './withPicklist';
import { SaveStatusNotice } from './saveStatusNotice';

/** Card text and number fields take at most this many characters. */
export const MAX_INPUT_LENGTH = 8192;
export const EDITABLE_PILL_HORIZONTAL_POPOVER_OFFSET = -12;

// Each kit field is wrapped once, not at every render.
const LimitedPill = withMaxLength(EditablePill);
const DateTimePill = withDateTimePicker(EditablePill);
const PicklistPill = withPicklist(EditablePill);
const LIMIT_OFFSETS = { x: EDITABLE_PILL_HORIZONTAL_POPOVER_OFFSET };

const log = getLogger(LogNamespace.EditableField);

const nothing = () => undefined;

/** A pill's label type follows from where it stands. */
export function getPillLabelType(ancestors: readonly ComponentModel[]): LabelType | undefined {
  const parent = ancestors.length > 0 ? ancestors[ancestors.length - 1] : undefined;
  const inButton = parent?.type === ComponentModelType.Button;
  if (isComponentInHeader(ancestors))
    return inButton ? LabelType.HeaderButton : LabelType.HeaderTitle;
  return inButton ? LabelType.Button : undefined;
}

/**
 * The name a screen reader gives an editable field: the fixed text its author
 * set before it in the same box, the label a person reads beside the field;
 * none when no such text stands there.
 */
export function fieldLabelOf(
  model: ComponentModel,
  ancestors: readonly ComponentModel[],
): string | undefined {
  const siblings = ancestors[ancestors.length - 1]?.children ?? [];
  const at = siblings.findIndex((each) => each.id === model.id);
  for (let index = at - 1; index >= 0; index -= 1) {
    const before = siblings[index];
    const binding = before.settings?.binding;
    if (before.type !== ComponentModelType.Pill || binding?.type !== BindingModelType.Static) break;
    const label = text(binding.value).trim();
    if (label !== '') return label;
  }
  return undefined;
}

/** Only a plain label links, and only a text that could hold an address. */
export function isAutoLinked(value: string, labelType: LabelType | undefined): boolean {
  return (labelType === undefined || labelType === LabelType.Normal) && /[@.+-]/.test(value);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The slot rule of a pill whose author asked for one (`required`, or a
 * `validation` record with conditions); nothing for the others.
 */
function pillValidationRule(
  model: ComponentModel,
  display: ResolvedBindingData,
): ValidationRule | undefined {
  const settings: Record<string, unknown> = { ...model.settings };
  const required = settings.required === true;
  const validation =
    isRecord(settings.validation) && Array.isArray(settings.validation.conditions)
      ? (settings.validation as unknown as Validation)
      : undefined;
  if (!required && validation === undefined) return undefined;
  const format = typeof display.format === 'string' ? display.format : undefined;
  const formatString = typeof display.formatString === 'string' ? display.formatString : undefined;
  return getValidationRule(required, { format, formatString }, validation);
}

function pillAttributesOf(
  model: ComponentModel,
  display: ResolvedBindingData,
  save: (value: unknown, rowContexts?: readonly RowContext[]) => void,
): Record<string, unknown> {
  return {
    ...(isRecord(display.formattedAttributeMap) ? display.formattedAttributeMap : {}),
    pillValue: display.value,
    expressionId: getDataBindingExpressionId(model),
    savePillValue: save,
    formattedValue: display.formattedValue,
    setPillDisplayText: nothing,
  };
}

interface EditableFieldProps {
  model: ComponentModel;
  display: ResolvedBindingData;
  eventHandlers: EventHandlerRecord;
  textStyle: StyleProp<TextStyle>;
  /** The loading id the field's saves are shown under. */
  loadingId: string;
  /** The field's name for a screen reader. */
  label: string | undefined;
}

/**
 * What a field shows while its save is on its way, has failed or waits for
 * the card's data to hold it: the value being saved, formatted as the cell
 * would format it. A pick names rows, not a text, and keeps what is shown.
 */
export function pendingDisplay(
  display: ResolvedBindingData,
  save: SaveRecord | undefined,
): ResolvedBindingData {
  const edit = save?.edit;
  if (edit === undefined || !('value' in edit)) return display;
  const kind = getEditablePillType(display);
  if (kind === EditablePillType.Picker || kind === EditablePillType.Contact) return display;
  const format = typeof display.format === 'string' ? display.format : undefined;
  const formatString = typeof display.formatString === 'string' ? display.formatString : undefined;
  const value = text(edit.value);
  const formattedValue = value === '' ? '' : formatterForFormat(format)(value, formatString);
  return { ...display, value, formattedValue };
}

/** An entry the slot's rule refused: what was typed, why, and the value it would have replaced. */
interface RefusedEntry {
  value: unknown;
  message: string;
  over: unknown;
}

/**
 * What a field shows over a refused entry: the entry itself, so the message
 * under the field speaks of the value above it. A pick names rows, not a
 * text, and keeps what is shown.
 */
export function refusedDisplay(
  display: ResolvedBindingData,
  refused: RefusedEntry | null,
): ResolvedBindingData {
  if (refused === null) return display;
  const kind = getEditablePillType(display);
  if (kind === EditablePillType.Picker || kind === EditablePillType.Contact) return display;
  const value = text(refused.value);
  return { ...display, value, formattedValue: value };
}

function EditableField({
  model,
  display: stored,
  eventHandlers,
  textStyle,
  loadingId,
  label,
}: EditableFieldProps) {
  const pending = useAppSelector((state) => getComponentSave(state, loadingId));
  const working = useAppSelector((state) => isComponentWorking(state, loadingId));
  const saving = useMemo(() => pendingDisplay(stored, pending), [stored, pending]);
  const [refused, setRefused] = useState<RefusedEntry | null>(null);
  // The refused entry stands only over the value it was refused against: a
  // new value from the card's data takes its place, message and all.
  const shownRefusal = refused !== null && refused.over === saving.value ? refused : null;
  const display = useMemo(() => refusedDisplay(saving, shownRefusal), [saving, shownRefusal]);
  const errorMessage = shownRefusal?.message ?? null;
  const kind = getEditablePillType(display);
  const onValueChange = eventHandlers.onValueChange;
  const rule = useMemo(() => pillValidationRule(model, saving), [model, saving]);
  // A value the slot's rule refuses is not saved: the field keeps showing it,
  // with the rule's message under it, until the person gives another value.
  const save = useCallback(
    (value: unknown, rowContext?: readonly RowContext[]) => {
      const result = rule?.eval(value);
      if (result?.validationStatus === 'error') {
        setRefused({ value, message: result.validationMessage, over: saving.value });
        return;
      }
      setRefused(null);
      // Back to the value the card holds: the message goes, and there is nothing to save.
      if (shownRefusal !== null && text(value) === text(saving.value)) return;
      onValueChange?.({ rowContext, value });
    },
    [onValueChange, rule, saving.value, shownRefusal],
  );
  const commit = useCallback((value: string) => save(value), [save]);
  const pillAttributes = useMemo(
    () => pillAttributesOf(model, display, save),
    [model, display, save],
  );
  const expressionId = getDataBindingExpressionId(model);
  const onLimit = useCallback(() => {
    log.info('Max input length reached.');
    logAnalytics({ name: AnalyticsEventName.InputLimitHit });
  }, []);
  const onFocus = useCallback(() => {
    log.info('Focused into editable field input.', { expressionId });
    logAnalytics({ name: AnalyticsEventName.EditablePillEditingInitiate });
  }, [expressionId]);
  const onBlur = useCallback(() => {
    log.info('Saved editable field input value.');
    logAnalytics({ name: AnalyticsEventName.EditablePillSave });
  }, []);

  const formattedValue = text(display.formattedValue);
  let field: ReactElement;
  switch (kind) {
    case EditablePillType.Date:
    case EditablePillType.Datetime:
    case EditablePillType.Time:
      field = (
        <DateTimePill
          testID={TEST_IDENTIFIERS.USER_APP_DATE_TIME_PILL}
          accessibilityLabel={label}
          commitChange={commit}
          formattedValue={formattedValue}
          pillType={kind}
          textInputStyle={textStyle}
          value={text(display.value)}
          errorMessage={errorMessage}
        />
      );
      break;
    case EditablePillType.Contact:
    case EditablePillType.Picker:
      field = (
        <PicklistPill
          testID={TEST_IDENTIFIERS.USER_APP_PICKLIST_PILL}
          accessibilityLabel={label}
          commitChange={commit}
          eventHandlers={eventHandlers}
          formattedValue={formattedValue}
          pillAttributes={pillAttributes}
          pillType={kind}
          textInputStyle={textStyle}
          errorMessage={errorMessage}
        />
      );
      break;
    default:
      field = (
        <LimitedPill
          testID={TEST_IDENTIFIERS.USER_APP_EDITABLE_PILL}
          accessibilityLabel={label}
          commitChange={commit}
          formattedValue={formattedValue}
          keyboardType={getKeyboardType(kind)}
          maxLength={MAX_INPUT_LENGTH}
          maxLengthPopoverOffsets={LIMIT_OFFSETS}
          maxLengthReachedMessage={runtimeStrings.errors.inputCharacterLimitReached}
          maxLengthReachedCallback={onLimit}
          onFocus={onFocus}
          onBlur={onBlur}
          textInputStyle={textStyle}
          value={text(display.value)}
          errorMessage={errorMessage}
        />
      );
  }
  return (
    <View>
      {field}
      <SaveStatusNotice save={pending} working={working} />
    </View>
  );
}

/**
 * The pill: a fixed text, a bound value as a label, or, when its author made
 * it editable, the editor of its value's kind: a text or number field, a
 * picker field, or a date and time field, each saving through the pill's
 * value handler.
 */
export function createPillWrapper(
  model: ComponentModel,
  ancestors: readonly ComponentModel[],
): ComponentFactoryResult {
  const labelType = getPillLabelType(ancestors);
  const binding = model.settings?.binding;
  const isStatic = binding?.type === BindingModelType.Static;
  const editable = isEditableComponent(model);
  const fieldLabel = editable ? fieldLabelOf(model, ancestors) : undefined;

  const textOf = derivedPerConditionalStyles((conditionalStyles) => {
    const { styles, settings } = getInheritedTextStylesAndSettings(
      ancestors,
      getEffectiveStyles(model, conditionalStyles),
    );
    const textStyle = styles as StyleProp<TextStyle>;
    // An unstyled label draws as the kit's own does, with no inline style.
    const labelStyle = styleOrNone(styles) === undefined ? undefined : { text: textStyle };
    return { textStyle, numberOfLines: settings.numberOfLines, labelStyle };
  });

  const PillWrapper = ({
    conditionalStyles,
    data,
    eventHandlers,
    actionRowId,
  }: DefaultCardComponentProps) => {
    const { textStyle, numberOfLines, labelStyle } = textOf(conditionalStyles);
    if (!isComponentVisible(data)) return null;
    if (isStatic) {
      const value = text(binding?.value);
      return (
        <Label
          type={labelType}
          style={labelStyle}
          numberOfLines={numberOfLines}
          autoLink={isAutoLinked(value, labelType)}
        >
          {value}
        </Label>
      );
    }
    const display = data?.display;
    if (!display) return null;
    if (editable) {
      return (
        <EditableField
          model={model}
          display={display}
          eventHandlers={eventHandlers}
          textStyle={textStyle}
          loadingId={getLoadingId(model.id, actionRowId)}
          label={fieldLabel}
        />
      );
    }
    const shown = text(display.formattedValue);
    return (
      <Label
        testID={TEST_IDENTIFIERS.USER_APP_PILL}
        type={labelType}
        style={labelStyle}
        autoLink={isAutoLinked(shown, labelType)}
      >
        {shown}
      </Label>
    );
  };
  PillWrapper.displayName = 'PillWrapper';
  return {
    component: PillWrapper,
    propsType: CardComponentPropsType.Default,
    hookFree: true,
  };
}
