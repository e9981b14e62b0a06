import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { CollapsingUtilityBar } from './collapsingUtilityBar';

/** The utility bar that slides away while the list scrolls down, and the list's handlers that move it. */
export interface CollapsingBar {
  /** Built once, from the bar's first measured height; null until then. */
  bar: CollapsingUtilityBar | null;
  onLayout: (event: LayoutChangeEvent) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollBeginDrag: () => void;
  onScrollEndDrag: () => void;
  onMomentumScrollBegin: () => void;
  onMomentumScrollEnd: () => void;
}

/**
 * The bar over a list searched for `searchText`. While a search is in effect
 * the bar stays where it is, and a new search starts its bookkeeping afresh.
 */
export function useCollapsingBar(searchText: string): CollapsingBar {
  const [bar, setBar] = useState<CollapsingUtilityBar | null>(null);
  const barRef = useRef<CollapsingUtilityBar | null>(null);
  const searching = useRef(searchText !== '');
  useLayoutEffect(() => {
    searching.current = searchText !== '';
  });

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (barRef.current || height <= 0) return;
    barRef.current = new CollapsingUtilityBar(height);
    setBar(barRef.current);
  }, []);
  useEffect(() => () => barRef.current?.dispose(), []);
  useEffect(() => barRef.current?.resetScrollListeners(), [searchText]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (searching.current) return;
    barRef.current?.onScroll(event.nativeEvent.contentOffset.y);
  }, []);
  const onScrollBeginDrag = useCallback(() => Keyboard.dismiss(), []);
  const onScrollEndDrag = useCallback(() => barRef.current?.onScrollEndDrag(), []);
  const onMomentumScrollBegin = useCallback(() => barRef.current?.onMomentumScrollBegin(), []);
  const onMomentumScrollEnd = useCallback(() => barRef.current?.onMomentumScrollEnd(), []);

  return {
    bar,
    onLayout,
    onScroll,
    onScrollBeginDrag,
    onScrollEndDrag,
    onMomentumScrollBegin,
    onMomentumScrollEnd,
  };
}
