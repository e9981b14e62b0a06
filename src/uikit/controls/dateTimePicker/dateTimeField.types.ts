import type { ReactNode } from 'react';
import type { PickerStep } from './dateTimeValue';

export interface DateTimeFieldProps {
  step: PickerStep;
  /** The field's text: "YYYY-MM-DD" for a date, "HH:MM" for a time. */
  value: string;
  onChange: (text: string) => void;
  testID?: string;
}

/** What every build's field module gives. */
export interface DateTimeFieldModule {
  DateTimeField: (props: DateTimeFieldProps) => ReactNode;
}
