import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { runtimeStrings } from '../../core';
import {
  cancelFailedRequestAction,
  retryFailedRequestAction,
  SaveStatus,
  useAppDispatch,
  type SaveRecord,
} from '../../state';
import { Label, Touchable, useTheme, type Theme } from '../../uikit';

export const SAVE_STATUS_NOTICE = 'USER_APP_SAVE_STATUS';

const texts = runtimeStrings.saveStatus;

function noticeStyles(theme: Theme) {
  const { palette, spacing, fontSize, lineHeight } = theme;
  const text = { fontSize: fontSize.small, lineHeight: lineHeight.small };
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      marginTop: spacing[1],
      columnGap: spacing[3],
    },
    spinner: { marginRight: -spacing[2] },
    working: { ...text, color: palette.neutral500 },
    failed: { ...text, color: palette.negative300 },
    action: { ...text, color: palette.primary400, fontWeight: '600' },
    press: { paddingVertical: spacing[1] },
  });
}

function NoticeAction({
  label,
  styles,
  onPress,
}: {
  label: string;
  styles: ReturnType<typeof noticeStyles>;
  onPress: () => void;
}) {
  return (
    <Touchable style={styles.press} onPress={onPress} accessibilityLabel={label}>
      <Label style={{ text: styles.action }}>{label}</Label>
    </Touchable>
  );
}

export interface SaveStatusNoticeProps {
  /** The field's latest save, if its outcome is not yet on screen. */
  save: SaveRecord | undefined;
  /** Whether the save shows its work: past the spinner's threshold, or slow. */
  working: boolean;
}

/**
 * The line under an edited value while its save is on its way ("Saving...",
 * "Still saving..." past the service's first limit) or after it failed:
 * "Not saved." with its Retry and its Dismiss, which gives the edit up.
 */
export function SaveStatusNotice({ save, working }: SaveStatusNoticeProps) {
  const theme = useTheme();
  const styles = useMemo(() => noticeStyles(theme), [theme]);
  const dispatch = useAppDispatch();
  if (save === undefined) return null;
  if (save.status === SaveStatus.Failed) {
    const target = { requestId: save.requestId, cardId: save.failure?.cardId };
    return (
      <View style={styles.row} testID={SAVE_STATUS_NOTICE} accessibilityLiveRegion="polite">
        <Label style={{ text: styles.failed }}>{texts.notSaved}</Label>
        <NoticeAction
          label={texts.retry}
          styles={styles}
          onPress={() => dispatch(retryFailedRequestAction(target))}
        />
        <NoticeAction
          label={texts.dismiss}
          styles={styles}
          onPress={() => dispatch(cancelFailedRequestAction(target))}
        />
      </View>
    );
  }
  const underWay = save.status === SaveStatus.Saving || save.status === SaveStatus.Slow;
  if (!underWay || !working) return null;
  return (
    <View
      style={styles.row}
      testID={SAVE_STATUS_NOTICE}
      accessibilityRole="progressbar"
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator size="small" color={theme.palette.neutral500} style={styles.spinner} />
      <Label style={{ text: styles.working }}>
        {save.status === SaveStatus.Slow ? texts.stillSaving : texts.saving}
      </Label>
    </View>
  );
}
