/*
 * Offers the actions for one app and routes the chosen button to the caller's handler. The sheet
 * component reports a choice only as a position, so the order of the options, the positions in
 * UserAppsActionSheetType and the branches in the callback have to agree. Whether the sheet is
 * open is the caller's state, passed in as visible.
 */
import { memo, useCallback, useMemo } from 'react';
import { appStrings, signedInStrings } from '../../core';
import { ActionSheet, ActionSheetIconType, theme } from '../../uikit';

/** The buttons of an app's sheet, by position. */
export const UserAppsActionSheetType = { Cancel: 0, Share: 1, Leave: 2 } as const;

export interface UserAppsActionSheetProps {
  leaveUserApp: () => void;
  shareUserApp: () => void;
  onRequestClose: () => void;
  visible: boolean;
  title?: string;
}

function UserAppsActionSheetView({
  leaveUserApp,
  shareUserApp,
  onRequestClose,
  visible,
  title,
}: UserAppsActionSheetProps) {
  // Built once per mount, in position order: 0 cancel, 1 share, 2 leave. An entry inserted before
  // Leave would shift both its handler and its destructive mark.
  const options = useMemo(
    () => [
      { text: appStrings.common.cancel },
      { text: signedInStrings.share.text, icon: ActionSheetIconType.Share },
      {
        text: appStrings.common.leave,
        icon: ActionSheetIconType.Leave,
        textStyle: { color: theme.palette.negative300 },
      },
    ],
    [],
  );
  const choose = useCallback(
    (index: number) => {
      // Position 0, cancel, matches neither branch, so no action runs.
      if (index === UserAppsActionSheetType.Share) shareUserApp();
      else if (index === UserAppsActionSheetType.Leave) leaveUserApp();
    },
    [leaveUserApp, shareUserApp],
  );
  return (
    <ActionSheet
      visible={visible}
      title={title}
      options={options}
      callback={choose}
      cancelButtonIndex={UserAppsActionSheetType.Cancel}
      destructiveButtonIndex={UserAppsActionSheetType.Leave}
      onRequestClose={onRequestClose}
    />
  );
}

/** The sheet of one app: share it or leave it. */
export const UserAppsActionSheet = memo(UserAppsActionSheetView);
UserAppsActionSheet.displayName = 'UserAppsActionSheet';
