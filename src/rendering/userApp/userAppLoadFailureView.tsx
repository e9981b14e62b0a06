import { useEffect, useState } from 'react';
import { isRecord } from '../../core';
import { AccessDeniedErrorType } from '../../state';
import { ActivityScreen } from '../../uikit';
import { ErrorView } from '../screenChrome/errorView';
import { RequestAppAccessView } from './requestAppAccessView';
import { isUserAndWorkbookInOrg } from './workbookOrgMembership';

export interface UserAppLoadFailureViewProps {
  appZef: string;
  workbookZef: string;
  /** The signed-in user's identity-provider type. */
  idPType: string | undefined;
  goBack: () => void;
  statusMessage: unknown;
}

/** The error view's title and message from a failed entity's status message. */
function errorTexts(statusMessage: unknown): { title?: string; message?: string } {
  if (typeof statusMessage === 'string') return { message: statusMessage };
  if (!isRecord(statusMessage)) return {};
  const { title, subtitle } = statusMessage;
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof subtitle === 'string' ? { message: subtitle } : {}),
  };
}

const isAccessDenied = (statusMessage: unknown) =>
  isRecord(statusMessage) && statusMessage.type === AccessDeniedErrorType.Code;

/**
 * Why an app did not open. An access refusal offers an access request, but
 * only to a user the workbook's organisation could admit.
 */
export function UserAppLoadFailureView({
  appZef,
  workbookZef,
  idPType,
  goBack,
  statusMessage,
}: UserAppLoadFailureViewProps) {
  // The answer counts only for the inputs it was asked for; a change of them shows the spinner again.
  const [checked, setChecked] = useState<{ asked: readonly unknown[]; answer: boolean }>();

  useEffect(() => {
    let current = true;
    const asked = [idPType, statusMessage, workbookZef];
    void isUserAndWorkbookInOrg(idPType, workbookZef).then((answer) => {
      if (current) setChecked({ asked, answer });
    });
    return () => {
      current = false;
    };
  }, [idPType, statusMessage, workbookZef]);

  const askedNow = [idPType, statusMessage, workbookZef];
  const inOrg =
    checked && checked.asked.every((value, index) => value === askedNow[index])
      ? checked.answer
      : undefined;
  if (inOrg === undefined) return <ActivityScreen />;
  if (inOrg && isAccessDenied(statusMessage)) {
    return <RequestAppAccessView appZef={appZef} goBack={goBack} />;
  }
  return <ErrorView {...errorTexts(statusMessage)} goBack={goBack} />;
}
