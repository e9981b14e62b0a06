import { ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Badge, Button, ButtonType, Label, theme, ThemeContext, ThemeUtils } from '../../uikit';
import { developerStyles } from './developerStyles';

/**
 * The kit's component gallery. It lies apart from the start-up code: the
 * gallery screen loads this module on its first visit.
 */

interface Story {
  name: string;
  render: () => React.ReactNode;
}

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
        <Text>Inbox</Text>
      </Badge>
    ),
  },
];

const themeValue = { theme: ThemeUtils.getAppTheme() };

export function ComponentGalleryUI() {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={{ flex: 1, backgroundColor: theme.palette.neutral100 }}>
        <ThemeContext.Provider value={themeValue}>
          <ScrollView testID="ComponentGallery">
            {STORIES.map((story) => (
              <View key={story.name}>
                <Text style={developerStyles.heading}>{story.name}</Text>
                <View style={developerStyles.row}>{story.render()}</View>
              </View>
            ))}
          </ScrollView>
        </ThemeContext.Provider>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
