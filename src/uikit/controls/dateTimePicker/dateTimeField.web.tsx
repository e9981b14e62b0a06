/*
 * Draws one picker step as the browser's native input. The step doubles as the input's `type`, so
 * text passes both ways in the field's own form, such as "2024-03-14" or "09:30".
 */
import type { CSSProperties } from 'react';
import { theme } from '../../theme/theme';
import type { DateTimeFieldModule, DateTimeFieldProps } from './dateTimeField.types';

const fieldStyle: CSSProperties = {
  font: 'inherit',
  fontSize: theme.fontSize.large,
  color: theme.palette.neutral600,
  background: theme.palette.neutral100,
  border: `${theme.borderWidth.thin}px solid ${theme.palette.neutral400}`,
  borderRadius: theme.borderRadius.small,
  padding: theme.spacing[2],
};

/** The browser's own date or time field. */
export function DateTimeField({ step, value, onChange, testID }: DateTimeFieldProps) {
  return (
    <input
      type={step}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      data-testid={testID}
      aria-label={step === 'date' ? 'Date' : 'Time'}
      style={fieldStyle}
    />
  );
}

// A compile-time check that this module has the shape shared by every build's field; at run time
// the expression does nothing.
({ DateTimeField }) satisfies DateTimeFieldModule;
