import { BinaryInputWidget } from './binaryInputWidget';
import { ChartWidget } from './chartWidget';
import { RadioGroupWidget } from './radioGroupWidget';
import type { WidgetComponent, WidgetRepository } from './widgetTypes';

/**
 * The card widgets by factory name. A fixed, frozen table without a
 * prototype: a widget's `subType` comes from the layout, and its lookup must
 * find these three names and nothing inherited.
 */
export const widgetRepository: WidgetRepository = Object.freeze(
  Object.assign(Object.create(null) as WidgetRepository, {
    createChart: (): WidgetComponent => ChartWidget,
    createBinaryInput: (): WidgetComponent => BinaryInputWidget,
    createRadioGroup: (): WidgetComponent => RadioGroupWidget,
  }),
);
