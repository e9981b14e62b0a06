import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../store/appHooks';
import { getCurrentScreenIdentifiers } from '../ui/uiSelectors';
import { getPicklistProps, type PicklistProps } from './picklistSelectors';

/** The picker props of an expression on the current screen's card. */
export function usePicklistState(expressionId: string): PicklistProps {
  return useAppSelector(
    (state) => getPicklistProps(state, getCurrentScreenIdentifiers(state).cardId, expressionId),
    shallowEqual,
  );
}
