import { useEffect, useMemo, useState } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { legacy_createStore, type Reducer } from 'redux';
import type { ComponentModel } from '../../src/core';
import {
  getCardRendererForMobile,
  storeCardDataSource,
  type CardActionHandler,
  type CardComponentAction,
} from '../../src/rendering';
import {
  AppStoreProvider,
  appRootReducer,
  CardsActionType,
  type LoadCardDataOutput,
  type NextPageInfo,
  type RootState,
} from '../../src/state';
import { Header, type HeaderProps } from '../../src/uikit';

// The card renderer's test page: one card rendered from its layout and its
// card data as the store holds them. The browser test reads the layout and
// the pages of data from the local platform and hands them in through
// `window.cardPage`; next-page requests of the card are recorded there in
// place of the card screen's action handler, which would load them.

const CARD_DATA_KEY = 'card-page';
const store = legacy_createStore(appRootReducer as Reducer<RootState>);
const nextPageRequests: NextPageInfo[] = [];
const actions: CardComponentAction[] = [];
const nothing = () => undefined;

const handler: CardActionHandler = {
  handleAction: (action) => {
    actions.push(action);
  },
  handleEvent: nothing,
  handleNextPageEvent: (_model, nextPageInfo) => {
    nextPageRequests.push(nextPageInfo);
  },
  handlePillValueChange: nothing,
  handlePillWithVariableValueChange: nothing,
  handleWidgetValueChange: nothing,
  handleLoadPicklistData: nothing,
  handleUnloadPicklistData: nothing,
  getPickerPayload: () => ({}),
};

interface OpenCard {
  layout: ComponentModel;
  appZef: string;
  workbookZef: string;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

// The page has no navigator: the header gets a route and a navigation that
// only take listeners.
const route = { key: 'card/projects-card', name: 'card/projects-card' };
const navigation = {
  addListener: () => nothing,
  goBack: nothing,
} as unknown as HeaderProps['navigation'];

let opened: ((card: OpenCard) => void) | undefined;

function Card({ layout, appZef, workbookZef }: OpenCard) {
  const renderer = useMemo(
    () => getCardRendererForMobile({ cardModel: layout, appZef, workbookZef }),
    [layout, appZef, workbookZef],
  );
  // One source for the page's store: each component of the card reads its own data from it.
  const cardData = useMemo(() => storeCardDataSource(store, CARD_DATA_KEY), []);
  // The card's header items reach the app header as a card screen hands
  // them over: through the header's navigation options.
  const options = {
    headerTitle: () => renderer.renderHeaderCenter(cardData, handler),
    headerRight: () => renderer.renderHeaderRight(cardData, handler),
  };
  return (
    <View style={styles.screen}>
      <Header
        isCardHeader
        options={options}
        route={route}
        navigation={navigation}
        back={undefined}
      />
      {renderer.renderMainViewport(cardData, handler)}
    </View>
  );
}

function Page() {
  const [card, setCard] = useState<OpenCard | undefined>(undefined);
  useEffect(() => {
    opened = setCard;
  }, []);
  return <AppStoreProvider store={store}>{card ? <Card {...card} /> : null}</AppStoreProvider>;
}

Object.assign(window, {
  cardPage: {
    open(card: OpenCard, output: LoadCardDataOutput) {
      store.dispatch({
        type: CardsActionType.LoadCardDataSuccess,
        cardDataEntityKey: CARD_DATA_KEY,
        output,
      });
      opened?.(card);
    },
    appendPage(output: LoadCardDataOutput, dataSourceId: string) {
      store.dispatch({
        type: CardsActionType.LoadCardDataSuccess,
        cardDataEntityKey: CARD_DATA_KEY,
        output,
        appendData: true,
        nextPageDataSourceId: dataSourceId,
      });
    },
    nextPageRequests: () => nextPageRequests.map((request) => ({ ...request })),
    ready: () => opened !== undefined,
  },
});

AppRegistry.registerComponent('CardPage', () => Page);
AppRegistry.runApplication('CardPage', { rootTag: document.getElementById('root') });
