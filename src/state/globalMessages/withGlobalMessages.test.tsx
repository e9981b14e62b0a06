// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text, View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { withAlerts, type AlertsProps } from '../notifications/withAlerts';
import { AppStoreProvider } from '../store/appHooks';
import { createAppStore } from '../store/createAppStore';
import { exampleAlert, exampleGlobalMessage, exampleStateServices } from '../store/exampleData';
import { parseGlobalMessages } from './globalMessageRecord';
import { fetchGlobalMessagesSuccess } from './globalMessagesActions';
import { withGlobalMessages, type GlobalMessagesProps } from './withGlobalMessages';

/**
 * Stands in for a screen behind the connector. It turns each notice into an alert with the same
 * id, and that shared id is what lets a dismissed alert remove its notice.
 */
function Gate({
  globalMessages,
  isGlobalMessagesLoaded,
  showAlerts,
  title,
}: GlobalMessagesProps & { title: string }) {
  // Rendering nothing until the slice is loaded makes the loaded flag visible to the test as
  // missing text.
  if (!isGlobalMessagesLoaded) return null;
  return (
    <View>
      <Text>{`${title}: ${globalMessages.length} notices`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          showAlerts(
            globalMessages.map(({ id, message, messageVariant }) =>
              exampleAlert({ id, message, variant: messageVariant }),
            ),
          )
        }
      >
        <Text>Show</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows each alert as a link that asks for its own dismissal when pressed. The link role keeps it
 * apart from the gate's button in the role queries.
 */
function AlertList({ alerts, onRequestDismiss }: AlertsProps) {
  return (
    <View>
      {alerts.map((alert) => (
        <Pressable
          key={alert.id}
          accessibilityRole="link"
          onPress={() => onRequestDismiss(alert.id)}
        >
          <Text>{alert.message}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const ConnectedGate = withGlobalMessages(Gate);
const ConnectedAlerts = withAlerts(AlertList);

describe('the global-messages and alerts connectors', () => {
  it('show what the store holds and dispatch what the screens ask for', () => {
    const store = createAppStore(exampleStateServices().services);
    render(
      <AppStoreProvider store={store}>
        <ConnectedGate title="Gate" />
        <ConnectedAlerts />
      </AppStoreProvider>,
    );
    // Nothing has been fetched yet, so the gate must still be closed.
    expect(screen.queryByText(/notices/)).toBeNull();

    // The success is dispatched directly, without any request, and inside act so that React has
    // rendered the new state before the next check.
    act(() => {
      store.dispatch(
        fetchGlobalMessagesSuccess(
          parseGlobalMessages([exampleGlobalMessage({ message: 'Maintenance tonight' })]),
          'mobileRuntime',
          'prod',
        ),
      );
    });
    expect(screen.getByText('Gate: 1 notices')).toBeTruthy();

    // The button sends the one notice through showAlerts, which must put exactly one alert into
    // the store.
    fireEvent.click(screen.getByRole('button'));
    expect(store.getState().ALERT_STATUS).toHaveLength(1);
    fireEvent.click(screen.getByRole('link'));
    expect(store.getState().ALERT_STATUS).toEqual([]);
    // A single press on the link empties both slices: the alert goes, and the reducer drops the
    // notice with the same id.
    expect(store.getState().GLOBAL_MESSAGES.messages).toEqual([]);
    expect(ConnectedGate.displayName).toBe('withGlobalMessages(Gate)');
  });
});
