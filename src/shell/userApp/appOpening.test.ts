import type { UnknownAction } from 'redux';
import { describe, expect, it } from 'vitest';
import { createAppStore, type RootState } from '../../state';
import { exampleStateServices } from '../../state/store/exampleData';
import { loadAppOnOpening } from './appOpening';

const WORKBOOK = 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:wb-1';
const APP = `${WORKBOOK}/app:app-1`;

/** A store whose dispatches are recorded, holding the given app entity. */
function storeWith(entity?: Record<string, unknown>) {
  const real = createAppStore(exampleStateServices().services);
  const base = real.getState();
  const state = {
    ...base,
    entities: { ...base.entities, userApps: entity ? { [APP]: entity } : {} },
  } as RootState;
  const dispatched: UnknownAction[] = [];
  return {
    dispatched,
    store: {
      getState: () => state,
      dispatch: (action: UnknownAction) => {
        dispatched.push(action);
        return action;
      },
    },
  };
}

describe("an app's model asked for on the tap that opens it", () => {
  it('asks for the app of the tapped row, its workbook taken from its address when not given', () => {
    const { dispatched, store } = storeWith();
    loadAppOnOpening({ appZef: APP }, store as never);
    expect(dispatched).toEqual([
      expect.objectContaining({ type: 'userApps/LoadUserApp', appZef: APP, workbookZef: WORKBOOK }),
    ]);
  });

  it.each([
    ['no app named', {}, undefined],
    [
      'a simplified-authoring app by its row',
      { appZef: APP, isSimplifiedAuthoring: true },
      undefined,
    ],
    [
      'a simplified-authoring app by its loaded model',
      { appZef: APP },
      { data: { settings: { theme: { activeThemeId: 'theme-1' } } } },
    ],
  ])('asks for nothing for %s', (_name, params, entity) => {
    const { dispatched, store } = storeWith(entity);
    loadAppOnOpening(params, store as never);
    expect(dispatched).toEqual([]);
  });
});
