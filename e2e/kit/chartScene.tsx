import { StyleSheet, View } from 'react-native';
import { Chart, type ChartDefinition } from '../../src/uikit';

// The chart scene: a bar chart 345 wide, so its pannable part is 300 wide and
// 20 points make content 1260 wide. `?points=` sets the number of points;
// `?labels=long` gives each point a label of two full lines.

const styles = StyleSheet.create({ frame: { width: 345, marginTop: 40 } });

function definitionOf(count: number, long: boolean): ChartDefinition {
  return {
    mark: { type: 'bar', color: '#38761d' },
    encoding: { x: { title: 'Month' }, y: { title: 'Amount' } },
    data: {
      values: Array.from({ length: count }, (_, index) => ({
        x: long ? `Warehouse ${index + 1} shipments` : `Item ${index + 1}`,
        y: ((index * 37) % 11) * 150 - 300,
      })),
    },
  };
}

export function ChartScene() {
  const query = new URLSearchParams(window.location.search);
  const count = Number(query.get('points') ?? '20');
  const long = query.get('labels') === 'long';
  return (
    <View style={styles.frame} testID="chart">
      <Chart definition={definitionOf(count, long)} />
    </View>
  );
}
