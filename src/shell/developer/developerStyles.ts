/*
 * Builds the style sheet the developer screens share out of the kit theme's colours, fonts and
 * spacing. The screens often put an entry first in a style array and an inline style after it,
 * where the later one wins.
 */
import { StyleSheet } from 'react-native';
import { theme } from '../../uikit';

/**
 * Read once as the module loads; the sheet keeps these values from then on.
 */
const { palette, fontSize, fontWeight, spacing } = theme;

/** The few looks the developer screens share. */
export const developerStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.neutral100 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.neutral300,
  },
  rowText: { flex: 1, fontSize: fontSize.medium, color: palette.neutral600 },
  heading: {
    paddingHorizontal: spacing[4],
    paddingTop: spacing[6],
    paddingBottom: spacing[2],
    fontSize: fontSize.small,
    fontWeight: fontWeight.semibold,
    color: palette.neutral500,
    textTransform: 'uppercase',
  },
  label: { fontSize: fontSize.small, fontWeight: fontWeight.semibold, color: palette.neutral600 },
  value: { fontSize: fontSize.small, color: palette.neutral600 },
  note: {
    paddingHorizontal: spacing[4],
    fontSize: fontSize.xSmall,
    fontStyle: 'italic',
    color: palette.neutral500,
  },
});
