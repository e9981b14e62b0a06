/*
 * Draws a scrolling list of sample kit components, one section per story. ComponentGalleryUI walks
 * STORIES in order, printing each name as a heading and calling its render function for the row
 * beneath, all within a safe area and one theme context.
 */
import { ScrollView, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import {
  Badge,
  Button,
  ButtonType,
  Label,
  theme,
  ThemeContext,
  ThemeUtils,
  KitText,
} from '../../uikit';
import { developerStyles } from './developerStyles';

/**
 * The kit's component gallery. It lies apart from the start-up code: the
 * gallery screen loads this module on its first visit.
 */

interface Story {
  name: string;
  render: () => React.ReactNode;
}

/**
 * The name is also the React key of its section, so a new story needs a name that no other story
 * has.
 */
const STORIES: readonly Story[] = [
  { name: 'Button', render: () => <Button>Primary</Button> },
  {
    name: 'Secondary button',
    render: () => <Button type={ButtonType.Secondary}>Secondary</Button>,
  },
  { name: 'Label', render: () => <Label>A label of the kit</Label> },
  {
    name: 'Badge',
    render: () => (
      <Badge badgeContent={3}>
        <KitText>Inbox</KitText>
      </Badge>
    ),
  },
];

/**
 * Built once as the module loads, so the provider receives the same object on each render and its
 * consumers do not re-render for a fresh but equal value.
 */
const themeValue = { theme: ThemeUtils.getAppTheme() };

export function ComponentGalleryUI() {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={{ flex: 1, backgroundColor: theme.palette.neutral100 }}>
        <ThemeContext.Provider value={themeValue}>
          <ScrollView testID="ComponentGallery">
            {STORIES.map((story) => (
              <View key={story.name}>
                <KitText style={developerStyles.heading}>{story.name}</KitText>
                <View style={developerStyles.row}>{story.render()}</View>
              </View>
            ))}
          </ScrollView>
        </ThemeContext.Provider>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
