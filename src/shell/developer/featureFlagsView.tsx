/*
 * Lists the stored feature flags and lets a switch override each one. A flip makes a copy of the
 * flag, asks first if the new value equals the remote one, and hands the copy to save, which
 * stores it and reads the list again. The rows therefore show what the registry returns, not what
 * was tapped.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Switch, View } from 'react-native';
import { getLogger, LogNamespace } from '../../core';
import {
  FlagTreatment,
  getRegistry,
  toggleLocalFeature,
  type FeatureFlag,
} from '../../environment';
import { getAlertDialog } from '../../platform';
import { theme, KitText } from '../../uikit';
import { developerStyles } from './developerStyles';
import { groupAndSortFeatures } from './developerValues';

const log = getLogger(LogNamespace.Features);

export const LOCAL = 'local';
export const REMOTE = 'remote';

/** A flag as this screen overrides it; the remote treatment is kept to offer the way back. */
type OverriddenFlag = FeatureFlag & { originalRemoteTreatment?: string };

async function readFlags(): Promise<FeatureFlag[]> {
  return groupAndSortFeatures(await getRegistry().getAll());
}

/** The stored feature flags, each with a switch that overrides it here. */
export function FeatureFlagsView() {
  const [flags, setFlags] = useState<FeatureFlag[]>([]);
  // Ids of the flags being changed; their switches stay disabled, so a second flip cannot start
  // from a flag that is about to be replaced.
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    // Turned off on unmount, so a read that ends later sets no state.
    let current = true;
    readFlags()
      .then((read) => {
        if (current) setFlags(read);
      })
      .catch((error: unknown) => log.error({ message: 'Failed to read the feature flags', error }));
    return () => {
      current = false;
    };
  }, []);

  const save = useCallback(async (copy: OverriddenFlag, enabled: boolean) => {
    try {
      await toggleLocalFeature(copy, enabled);
      // Reading again also regroups the list: a flag that has just become local moves up among the
      // overrides.
      setFlags(await readFlags());
    } catch (error) {
      log.error({ message: 'Failed to save a feature flag', error });
    } finally {
      // Runs after failure as well, so the switch can be used again. The set is copied because
      // React compares by identity, and the updater form keeps the ids of other saves under way.
      setSaving((now) => {
        const next = new Set(now);
        next.delete(copy.id);
        return next;
      });
    }
  }, []);

  const flip = useCallback(
    (flag: OverriddenFlag, enabled: boolean) => {
      setSaving((now) => new Set(now).add(flag.id));
      const copy: OverriddenFlag = { ...flag };
      // Only the first override records the remote treatment. On later flips the flag's treatment
      // is already the local one, and copying it would lose the way back.
      if (!flag.localOverride) {
        copy.originalRemoteTreatment = flag.treatment;
        copy.localOverride = true;
      }
      const treatment = enabled ? FlagTreatment.T1 : FlagTreatment.C;
      // With a remote C, switching on gives T1, which differs and is saved at once. Switching off
      // again gives C, which matches, so the user chooses between a local C and no override.
      if (treatment !== copy.originalRemoteTreatment) {
        void save(copy, enabled);
        return;
      }
      getAlertDialog().show(
        'Restore Remote Feature Flag?',
        'It looks like you are going to set the feature to its origial treatment, do you want to remove the local override and use the original remote feature flag?',
        [
          { text: 'Keep', onPress: () => void save(copy, enabled) },
          {
            text: 'Remove',
            onPress: () => {
              // Leaves the kept treatment out of the saved flag. The value of enabled already
              // matches the remote treatment here, so the flag goes back to it.
              const { originalRemoteTreatment: _remote, ...rest } = copy;
              void save({ ...rest, localOverride: false }, enabled);
            },
          },
        ],
      );
    },
    [save],
  );

  // Also what is drawn before the first read has ended, as the list starts empty.
  if (flags.length === 0) {
    return (
      <View style={developerStyles.screen}>
        <KitText style={developerStyles.heading}>There are no feature flags</KitText>
      </View>
    );
  }
  return (
    <FlatList
      style={developerStyles.screen}
      data={flags}
      keyExtractor={(flag) => flag.id}
      renderItem={({ item }) => (
        <View style={developerStyles.row} testID={`flag-${item.id}`}>
          <View style={{ flex: 1 }}>
            <KitText
              style={{
                alignSelf: 'flex-start',
                color: 'white',
                paddingHorizontal: 4,
                backgroundColor: item.localOverride
                  ? theme.palette.primary200
                  : theme.palette.positive200,
              }}
            >
              {item.localOverride ? LOCAL : REMOTE}
            </KitText>
            <KitText style={developerStyles.label}>{item.id}</KitText>
            <KitText style={developerStyles.value}>{item.description}</KitText>
          </View>
          <Switch
            value={item.treatment === FlagTreatment.T1}
            disabled={saving.has(item.id)}
            onValueChange={(value) => flip(item, value)}
            accessibilityLabel={item.id}
          />
        </View>
      )}
    />
  );
}
