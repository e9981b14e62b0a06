import { useState } from 'react';
import { FlatList, View } from 'react-native';
import { KitText } from '../../uikit';
import { metricLogger } from '../../core';
import { developerStyles } from './developerStyles';

/** The last timings the metric logger ended, newest first. */
export function MetricsView() {
  // A copy: the logger's own list keeps its order.
  const [metrics] = useState(() => [...metricLogger.getMetrics()].reverse());
  return (
    <FlatList
      style={developerStyles.screen}
      data={metrics}
      keyExtractor={(_metric, index) => String(index)}
      renderItem={({ item }) => (
        <View style={developerStyles.row}>
          <View>
            <KitText style={developerStyles.value}>{`Metric: ${item.metric}`}</KitText>
            <KitText
              style={developerStyles.value}
            >{`Time: ${metricLogger.getMetricTime(item)}`}</KitText>
          </View>
        </View>
      )}
    />
  );
}
