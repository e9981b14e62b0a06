/*
 * Draws the two steps that come before an app is made from a template: choosing a team, then
 * choosing a template. Nothing is created here; each step reads its input from the route params
 * and passes its choice on as params of the next navigation. The team step moves on through the
 * modal's done button, the template step through the button in a row, which sends the team and
 * template to the apps list as createWorkbookPayload. Both template screens share one view and
 * differ only in their back button.
 */
import { useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { appStrings, signedInStrings } from '../../core';
import { SEARCH_DEBOUNCE_THRESHOLD, type TeamRecord, type TemplateInfo } from '../../state';
import {
  Button,
  ButtonType,
  getSearchBarMaxLengthProps,
  InfoMessageView,
  Label,
  ListView,
  NativeSearchBar,
  theme,
  Touchable,
  withMaxLength,
  type NativeSearchBarProps,
  asModalScreen,
  type ModalScreenProps,
  useDebouncedCallback,
} from '../../uikit';
import { getHomeHost, HomeRoute } from '../homeHost';

export const TEAM_ITEM_CONTAINER_HEIGHT = 50;
/** The mark of the chosen team; it keeps its place, unseen, on the other rows. */
const CHECKMARK = '\u2713';

/**
 * Makes onChangeText an optional callback taking plain text, the shape under which NativeSearchBar
 * is cast for withMaxLength.
 */
type SearchFieldProps = Omit<NativeSearchBarProps, 'onChangeText'> & {
  onChangeText?: (text: string) => void;
};
/**
 * Wrapped once at module level. Wrapping inside the view would make a new component type on each
 * render, and React would then remount the field and lose the typed text.
 */
const LimitedSearchBar = withMaxLength(NativeSearchBar as ComponentType<SearchFieldProps>);
const searchLimits = getSearchBarMaxLengthProps('TemplateSelectionSearchBar');

const { palette, spacing, fontSize, fontWeight } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.neutral100 },
  search: { padding: spacing[3] },
  templateRow: { flexDirection: 'row', alignItems: 'center', padding: spacing[3], gap: spacing[3] },
  templateText: { flex: 1 },
  templateName: { fontSize: fontSize.large, fontWeight: fontWeight.medium },
  templateDescription: { fontSize: fontSize.small },
  teamRow: {
    height: TEAM_ITEM_CONTAINER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[4],
    gap: spacing[3],
  },
  check: { color: palette.primary300, width: 16 },
  hidden: { opacity: 0 },
});

/** The templates whose name holds the search text, ignoring case; all of them for no text. */
export function filterTemplates(templates: readonly TemplateInfo[], text: string): TemplateInfo[] {
  // The search text is not trimmed: "INV" finds "Inventory", while "inventory " with a space at
  // the end does not.
  const wanted = text.toLowerCase();
  return templates.filter((template) => template.name.toLowerCase().includes(wanted));
}

/**
 * Filled from two places with the same shape: openCreateTemplateModal for a single team, and the
 * done button of TeamSelectionView.
 */
interface TemplateSelectionParams {
  teamId?: string;
  templates?: TemplateInfo[];
}

export interface TemplateSelectionListItemProps {
  template: TemplateInfo;
  onPress: (template: TemplateInfo) => void;
}

function TemplateSelectionListItemView({ template, onPress }: TemplateSelectionListItemProps) {
  return (
    <View style={styles.templateRow}>
      <View style={styles.templateText}>
        <Label style={{ text: styles.templateName }}>{template.name}</Label>
        <Label style={{ text: styles.templateDescription }}>{template.description}</Label>
      </View>
      <Button type={ButtonType.Primary} onPress={() => onPress(template)}>
        {appStrings.common.select}
      </Button>
    </View>
  );
}
/**
 * The memo pays off while searching: select keeps its identity as long as teamId does, and
 * filtering keeps the same template objects, so rows that stay in the list need not render again.
 */
export const TemplateSelectionListItem = memo(TemplateSelectionListItemView);
TemplateSelectionListItem.displayName = 'TemplateSelectionListItem';

function TemplateSelectionView(_props: ModalScreenProps) {
  const route = useRoute();
  // Without params the templates default to an empty list, and the screen shows its empty-result
  // message.
  const { teamId, templates = [] } = (route.params ?? {}) as TemplateSelectionParams;
  const [text, setText] = useState('');
  // The text state follows the field only after typing pauses for the threshold, so the list is
  // not filtered on every key press. The field is given no value and keeps its own text meanwhile.
  const search = useDebouncedCallback(setText, SEARCH_DEBOUNCE_THRESHOLD);
  const shown = useMemo(() => filterTemplates(templates, text), [templates, text]);
  // The payload has the shape of CreateWorkbookPayload but is not checked against it here, so the
  // two must change together. A missing teamId is passed on as undefined, and TemplateCreatedModal
  // starts nothing without a team. The referrer is the same for both variants of the screen.
  const select = useCallback(
    (template: TemplateInfo) =>
      getHomeHost().navigate(HomeRoute.UserAppsScreen, {
        referrer: HomeRoute.TemplateSelectionScreen,
        createWorkbookPayload: { teamId, template },
      }),
    [teamId],
  );
  return (
    <View style={styles.screen}>
      <View style={styles.search}>
        <LimitedSearchBar
          placeholder={signedInStrings.templateSelection.searchBarPlaceholder}
          onChangeText={search}
          {...searchLimits}
        />
      </View>
      <ListView<TemplateInfo>
        data={shown}
        keyAttribute="internalName"
        renderItem={({ item }) => <TemplateSelectionListItem template={item} onPress={select} />}
        ListEmptyComponent={
          <InfoMessageView message={signedInStrings.templateSelection.emptySearchResult} />
        }
      />
    </View>
  );
}

/** The template picker after the team selection: "Back" returns to it. */
export const TemplateSelectionScreen = asModalScreen(TemplateSelectionView, {
  title: signedInStrings.templateSelection.header,
  backButtonTitle: appStrings.common.back,
});

/** The template picker of a user with one team: "Cancel" closes the flow. */
export const TemplateSelectionScreenWithCancel = asModalScreen(TemplateSelectionView, {
  title: signedInStrings.templateSelection.header,
  backButtonTitle: appStrings.common.cancel,
});

export interface TeamSelectionListItemProps {
  team: TeamRecord;
  isSelected: boolean;
  onPress: () => void;
}

/**
 * The test id is set on the chosen row alone, because the check mark itself is rendered in every
 * row and only its opacity tells them apart.
 */
function TeamSelectionListItemView({ team, isSelected, onPress }: TeamSelectionListItemProps) {
  return (
    <Touchable onPress={onPress} style={styles.teamRow}>
      <Label
        style={{ text: [styles.check, isSelected ? undefined : styles.hidden] }}
        testID={isSelected ? 'TeamSelectionListItem__Selected' : undefined}
      >
        {CHECKMARK}
      </Label>
      <Label>{team.orgName}</Label>
    </Touchable>
  );
}
export const TeamSelectionListItem = memo(TeamSelectionListItemView);
TeamSelectionListItem.displayName = 'TeamSelectionListItem';

interface TeamSelectionParams {
  teams?: TeamRecord[];
  templates?: TemplateInfo[];
}

function TeamSelectionView({ doneButtonDelegate }: ModalScreenProps) {
  const route = useRoute();
  const { teams = [], templates = [] } = (route.params ?? {}) as TeamSelectionParams;
  // Copied before sorting, because sort works in place and would reorder the array held in the
  // route params. A team without a name compares as '' and comes first: Zeta, unnamed, Alpha
  // becomes unnamed, Alpha, Zeta.
  const sorted = useMemo(
    () => [...teams].sort((left, right) => (left.orgName ?? '').localeCompare(right.orgName ?? '')),
    [teams],
  );
  // An index into sorted, not into teams. It starts at 0, so for Zeta and Alpha the team chosen
  // beforehand is Alpha, whatever order they arrived in.
  const [selected, setSelected] = useState(0);
  // The done handler closes over the selection, so it is registered again whenever that changes;
  // registered only once, "Next" would keep sending the first team. With no teams the index finds
  // nothing and teamId is undefined.
  useEffect(() => {
    doneButtonDelegate(() =>
      getHomeHost().navigate(HomeRoute.TemplateSelectionScreen, {
        teamId: sorted[selected]?.orgId,
        templates,
      }),
    );
  }, [doneButtonDelegate, sorted, selected, templates]);
  // The list must be given sorted, the same array the done handler reads, or the marked row and
  // the team sent on would differ.
  return (
    <View style={styles.screen}>
      <ListView<TeamRecord>
        data={sorted}
        keyAttribute="orgId"
        separatorType="leftIcon"
        renderItem={({ item, index }) => (
          <TeamSelectionListItem
            team={item}
            isSelected={index === selected}
            onPress={() => setSelected(index)}
          />
        )}
      />
    </View>
  );
}

/** The team a new app's workbook goes to, when the user has more than one. */
export const TeamSelectionScreen = asModalScreen(TeamSelectionView, {
  title: signedInStrings.teamSelection.header,
  backButtonTitle: appStrings.common.cancel,
  doneButtonTitle: appStrings.common.next,
});
