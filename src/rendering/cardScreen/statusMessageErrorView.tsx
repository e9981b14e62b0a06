import { memo } from 'react';
import { isRecord } from '../../core';
import { ErrorView, type ErrorViewProps } from '../../uikit';

export interface StatusMessageErrorViewProps extends Omit<ErrorViewProps, 'title' | 'message'> {
  /** A failed entity's status message: a text, or a record with `title` and `subtitle`. */
  statusMessage?: unknown;
}

const textOrUndefined = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** What of a status message the error view shows; the view's own texts stand in for the rest. */
export function errorTextsOf(statusMessage: unknown): Pick<ErrorViewProps, 'title' | 'message'> {
  if (typeof statusMessage === 'string') return { message: textOrUndefined(statusMessage) };
  if (isRecord(statusMessage)) {
    return {
      title: textOrUndefined(statusMessage.title),
      message: textOrUndefined(statusMessage.subtitle),
    };
  }
  return {};
}

function StatusMessageErrorViewImpl({ statusMessage, ...actions }: StatusMessageErrorViewProps) {
  const { title, message } = errorTextsOf(statusMessage);
  // Absent texts must stay absent: an undefined prop would not take the view's default.
  return (
    <ErrorView
      {...actions}
      {...(title === undefined ? {} : { title })}
      {...(message === undefined ? {} : { message })}
    />
  );
}

/** The failure view of a card or an app whose load failed, with the failure's own texts. */
export const StatusMessageErrorView = memo(StatusMessageErrorViewImpl);
StatusMessageErrorView.displayName = 'StatusMessageErrorView';
