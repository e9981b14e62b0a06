import { useEffect, useState } from 'react';
import { getLogger, LogNamespace } from '../../core';

const log = getLogger(LogNamespace.Default);

/** The chart-drawing library: canvas, axes, bar series, labels, tooltip flyout and touch containers. */
export type ChartLibrary = typeof import('victory');

let loaded: ChartLibrary | null = null;
let loading: Promise<ChartLibrary> | null = null;

/**
 * Loads the chart library once per process. It is large and only cards with
 * a chart need it, so it stays out of the first page's bundle; a failed load
 * is tried again by the next chart that asks.
 */
export function loadChartLibrary(): Promise<ChartLibrary> {
  loading ??= import('victory').then(
    (library) => {
      loaded = library;
      return library;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The chart library once it is there, null until then. */
export function useChartLibrary(): ChartLibrary | null {
  const [library, setLibrary] = useState<ChartLibrary | null>(loaded);
  useEffect(() => {
    if (library) return undefined;
    let mounted = true;
    loadChartLibrary().then(
      (ready) => {
        if (mounted) setLibrary(ready);
      },
      (error: unknown) => {
        log.error({ message: 'Failed to load the chart library.', error });
      },
    );
    return () => {
      mounted = false;
    };
  }, [library]);
  return library;
}
