import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Switch as PlatformSwitch,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { getLogger, LogNamespace } from '../../core';
import { Label } from '../text/label';
import { theme as kitTheme, type Theme } from '../theme/theme';
import { withTheme, type ThemedProps } from '../theme/withTheme';

const log = getLogger(LogNamespace.Default);

export interface SwitchProps {
  initialValue?: boolean;
  label?: string | ReactElement;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /** Called with the new value once the switch has changed. */
  onValueChange?: (value: boolean) => void;
  /** Asked before the switch turns on; it turns on only when the answer is true. */
  onSwitchingOn?: () => Promise<boolean>;
  /** Asked before the switch turns off; it turns off only when the answer is true. */
  onSwitchingOff?: () => Promise<boolean>;
  testID?: string;
}

const layout = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: kitTheme.spacing[2],
  },
  label: { flex: 1, marginRight: kitTheme.spacing[3] },
});

export function getStyle(theme: Theme) {
  const { palette } = theme;
  return {
    trackColor: { false: palette.neutral400, true: palette.primary300 },
    thumbColor: palette.neutral100,
  };
}

type SwitchStyleSheet = ReturnType<typeof getStyle>;

const labelStyle = { text: layout.label };

function SwitchView({
  initialValue = false,
  label,
  disabled,
  containerStyle,
  onValueChange,
  onSwitchingOn,
  onSwitchingOff,
  testID,
  themedStyleSheet: sheet,
}: SwitchProps & ThemedProps<SwitchStyleSheet>) {
  const [value, setValue] = useState(initialValue);
  // One question at a time: presses while a handler is deciding are dropped.
  const asking = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = useCallback(
    async (next: boolean) => {
      if (asking.current) return;
      const ask = next ? onSwitchingOn : onSwitchingOff;
      let allowed = true;
      if (ask) {
        asking.current = true;
        try {
          allowed = (await ask()) === true;
        } catch (error) {
          log.error({ message: 'Switch handler failed; the switch stays as it was', error });
          allowed = false;
        } finally {
          asking.current = false;
        }
      }
      if (!allowed || !mounted.current) return;
      setValue(next);
      onValueChange?.(next);
    },
    [onSwitchingOn, onSwitchingOff, onValueChange],
  );

  return (
    <View style={[layout.row, containerStyle]}>
      {typeof label === 'string' ? (
        <Label style={labelStyle}>{label}</Label>
      ) : label ? (
        <View style={layout.label}>{label}</View>
      ) : null}
      <PlatformSwitch
        value={value}
        disabled={disabled}
        onValueChange={(next) => void change(next)}
        trackColor={sheet.trackColor}
        thumbColor={sheet.thumbColor}
        testID={testID}
        accessibilityLabel={typeof label === 'string' ? label : undefined}
      />
    </View>
  );
}

const MemoSwitch = memo(SwitchView);
MemoSwitch.displayName = 'Switch';

/** A labelled on/off switch that asks its screen before it changes. */
export const Switch = withTheme(MemoSwitch, getStyle);
