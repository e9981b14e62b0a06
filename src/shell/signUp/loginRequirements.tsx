/*
 * Draws the password checklist as a wrapping grid with one indicator per entry of
 * REQUIREMENT_ORDER. The password text comes down as a prop, and each indicator looks up its label
 * and test in REQUIREMENTS and runs that test while rendering, so no state is kept here.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconFamily, theme, KitText } from '../../uikit';
import { BASE_SPACING, INDICATOR_ICON_SIZE, INDICATOR_LABEL_SIZE } from '../signIn/loginSizes';
import { REQUIREMENT_ORDER, REQUIREMENTS, type Requirement } from './passwordRequirements';

/**
 * Indicators of half the width in a wrapping row stand two to a line, so five requirements take
 * three lines. The negative top margin draws the grid closer to what is above it.
 */
const layout = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: -(BASE_SPACING.SMALL - BASE_SPACING.XXSMALL),
    marginBottom: BASE_SPACING.SMALL,
  },
  indicator: { width: '50%', flexDirection: 'row', alignItems: 'center' },
  icon: { marginHorizontal: BASE_SPACING.XXSMALL },
  label: { fontSize: INDICATOR_LABEL_SIZE, color: theme.palette.neutral500 },
});

export interface LoginRequirementsIndicatorProps {
  requirement: Requirement;
  value: string;
}

function Indicator({ requirement, value }: LoginRequirementsIndicatorProps) {
  const { text, test } = REQUIREMENTS[requirement];
  // For 'abc1' the lowercase and number tests pass, while the other three give false and keep the
  // neutral colour.
  const met = test(value);
  const color = met ? theme.palette.positive200 : theme.palette.neutral500;
  return (
    <View style={layout.indicator} testID={`requirement-${requirement}`} aria-checked={met}>
      <View style={layout.icon}>
        <Icon
          family={IconFamily.Ionic}
          name="checkmark-circle"
          style={{ color, fontSize: INDICATOR_ICON_SIZE }}
        />
      </View>
      <KitText style={layout.label} numberOfLines={1}>
        {text}
      </KitText>
    </View>
  );
}

/** One requirement and whether the password value meets it. */
export const LoginRequirementsIndicator = memo(Indicator);
// The wrapped function is called Indicator, so the exported name is set by hand for React's
// developer tools.
LoginRequirementsIndicator.displayName = 'LoginRequirementsIndicator';

function Requirements({ value }: { value: string }) {
  return (
    <View style={layout.grid} testID="LoginRequirements">
      {REQUIREMENT_ORDER.map((requirement) => (
        <LoginRequirementsIndicator key={requirement} requirement={requirement} value={value} />
      ))}
    </View>
  );
}

/** The password requirements shown under the sign-up's password field while it has the focus. */
export const LoginRequirements = memo(Requirements);
LoginRequirements.displayName = 'LoginRequirements';
