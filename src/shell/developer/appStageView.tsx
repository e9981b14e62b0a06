/*
 * Lists the deployment stages and lets a developer pick another one. Pressing a row only stores
 * its name in `selected`, which opens the confirming sheet; the sheet's answer then makes `change`
 * log out with the chosen stage as the target. A close request from the sheet clears `selected`
 * and leaves the stage as it is.
 */
import { useCallback, useState } from 'react';
import { FlatList, View } from 'react-native';
import { getLogger, LogNamespace, Stage } from '../../core';
import { ActionSheet, Icon, IconFamily, Touchable, KitText } from '../../uikit';
import { authContextService } from '../session/authContextService';
import { useDeveloperRoute } from './developerRoute';
import { developerStyles } from './developerStyles';

const log = getLogger(LogNamespace.Authentication);

type StageName = keyof typeof Stage;

/** Every stage a developer may switch to, in declaration order; alpha is not one. */
export const LISTED_STAGES: readonly StageName[] = (Object.keys(Stage) as StageName[]).filter(
  (name) => name !== 'Alpha',
);

/** Switches the deployment stage; the switch signs the user out. */
export function AppStageView() {
  const { fromLogin } = useDeveloperRoute();
  // Read once on mount, so the check mark stays on the stage that was current when the view
  // opened.
  const [current] = useState(() => authContextService.getAppStage());
  const [selected, setSelected] = useState<StageName | undefined>();

  const change = useCallback(
    (index: number) => {
      // The index is a position in the sheet's `options`: 0 is Cancel and 1 is the change, so
      // reordering them means changing this test and `cancelButtonIndex` together.
      if (index !== 1 || !selected) return;
      // From the sign-in screen there is no one to sign out at the gateway.
      authContextService.logout(Stage[selected], false, fromLogin).catch((error: unknown) => {
        log.error({ message: 'Failed to change the app stage', error });
      });
    },
    [fromLogin, selected],
  );

  return (
    <View style={developerStyles.screen} testID="AppStageView">
      <FlatList
        data={LISTED_STAGES}
        keyExtractor={(name) => name}
        renderItem={({ item }) => {
          // Rows hold the key names of `Stage` while the service gives one of its values, hence
          // the lookup. When no value matches, no row is marked or disabled.
          const isCurrent = Stage[item] === current;
          return (
            <Touchable
              style={developerStyles.row}
              disabled={isCurrent}
              accessibilityRole="button"
              onPress={() => setSelected(item)}
            >
              <KitText style={developerStyles.rowText}>{item}</KitText>
              {isCurrent ? (
                <Icon family={IconFamily.Ionic} name="ios-checkmark" testID="current-stage" />
              ) : null}
            </Touchable>
          );
        }}
      />
      <ActionSheet
        visible={selected !== undefined}
        message={
          selected
            ? `Would you like to change the App stage to ${selected}, this will log you out of the App?`
            : undefined
        }
        options={[{ text: 'Cancel' }, { text: `Change to ${selected ?? ''}` }]}
        cancelButtonIndex={0}
        callback={change}
        onRequestClose={() => setSelected(undefined)}
      />
    </View>
  );
}
