import { getLogger, LogNamespace } from '../../../core';
import type { DateTimeFieldModule, DateTimeFieldProps } from './dateTimeField.types';

const log = getLogger(LogNamespace.Default);
let reported = false;

/*
 * The slot of builds without a web page: a phone build puts the platform's
 * date and time picker here. Until then the picker shows no field and says
 * once what is missing.
 */
export function DateTimeField(_props: DateTimeFieldProps) {
  if (!reported) {
    reported = true;
    log.error('The date and time field is not available in this build');
  }
  return null;
}

({ DateTimeField }) satisfies DateTimeFieldModule;
