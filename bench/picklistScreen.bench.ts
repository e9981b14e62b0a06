// @vitest-environment jsdom
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { legacy_createStore } from 'redux';
import { afterAll, bench, describe } from 'vitest';
import { PicklistScreen } from '../src/rendering/picklistScreen/picklistScreen';
import { AppStoreProvider, initialAppState, type AppStore, type RootState } from '../src/state';

// Opening a pick list of one 100-row page with the pill's value on the last
// row (index 99 of the list, "No Selection" first) against opening it with no
// value (index 0): what locating the selection and drawing every row above
// it costs over drawing the first screen of rows.

const CARD_ID = 'bench-card';
const EXPRESSION_ID = 'choice';
const rowId = (index: number) => `refId:row:choice-${index}`;
const rows = Array.from({ length: 100 }, (_, index) => ({
  rowContext: { rowId: rowId(index) },
  rowData: [{ value: `Choice ${index}`, formattedValue: `Choice ${index}` }],
}));
const state = {
  ...initialAppState,
  uiState: { ...initialAppState.uiState, cardId: CARD_ID, cardDataEntityKey: 'bench-key' },
  entities: {
    ...initialAppState.entities,
    picklistData: {
      [CARD_ID]: { loadingStatus: 'Loaded', data: new Map([[EXPRESSION_ID, { rows }]]) },
    },
  },
} as unknown as RootState;
// The state stays as it is: the screen's load requests go nowhere.
const store = {
  ...legacy_createStore(() => state),
  getSanitizedActions: () => [],
} as unknown as AppStore;
const Stack = createNativeStackNavigator();

function open(pillValue: string | undefined) {
  const params = {
    cardId: CARD_ID,
    appZef: 'zef:bench:app',
    payload: { pillValue, expressionId: EXPRESSION_ID, savePillValue: () => undefined },
  };
  render(
    createElement(
      AppStoreProvider,
      { store, children: undefined },
      createElement(
        NavigationContainer,
        null,
        createElement(
          Stack.Navigator,
          null,
          createElement(Stack.Screen, {
            name: 'PicklistScreen',
            component: PicklistScreen,
            initialParams: params,
          }),
        ),
      ),
    ),
  );
  cleanup();
}

afterAll(cleanup);

describe('opening a pick list of a 100-row page', () => {
  bench('with the selection at index 0', () => open(undefined));
  bench('with the selection at index 99', () => open(rowId(98)));
});
