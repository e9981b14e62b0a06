/*
 * Offers a switch for global messages and a button that resets the tutorial tooltips, both acting
 * through userPreferences. The switch reads its stored value once on mount and follows its own
 * state afterwards.
 */
import { useEffect, useState } from 'react';
import { Switch, View } from 'react-native';
import { getLogger, LogNamespace } from '../../core';
import { areGlobalMessagesEnabled, userPreferences } from '../../environment';
import { Button, KitText } from '../../uikit';
import { developerStyles } from './developerStyles';

const log = getLogger(LogNamespace.Default);
/**
 * Shown under both controls, as neither change counts before the next start.
 */
const NEXT_START =
  'Updates to this value will take effect on the next simulator reload or app cold boot';

/** Two local preferences: global messages and the tutorial tooltips. */
export function LocalPreferencesView() {
  // The switch stands on until the stored value has been read.
  const [enabled, setEnabled] = useState(true);
  useEffect(() => {
    // Cleared on unmount, so that a late answer sets no state.
    let current = true;
    areGlobalMessagesEnabled()
      .then((value) => {
        if (current) setEnabled(value);
      })
      .catch((error: unknown) => log.warn({ message: 'Failed to read a preference', error }));
    return () => {
      current = false;
    };
  }, []);
  return (
    <View style={developerStyles.screen}>
      <View style={developerStyles.row}>
        <KitText style={developerStyles.rowText}>Global Messages Enabled</KitText>
        <Switch
          value={enabled}
          accessibilityLabel="Global Messages Enabled"
          onValueChange={(value) => {
            setEnabled(value);
            // The call takes no value: it toggles the stored preference, while the line above has
            // already moved the switch without waiting for it.
            userPreferences.toggleGlobalMessagesEnabled().catch((error: unknown) => {
              log.error({ message: 'Failed to store a preference', error });
            });
          }}
        />
      </View>
      <KitText style={developerStyles.note}>{NEXT_START}</KitText>
      <View style={developerStyles.row}>
        <Button onPress={() => userPreferences.resetTutorialTooltips()}>
          Reset Tutorial Tooltips
        </Button>
      </View>
      <KitText style={developerStyles.note}>{NEXT_START}</KitText>
    </View>
  );
}
