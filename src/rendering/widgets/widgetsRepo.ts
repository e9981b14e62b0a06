import type { WidgetRepository } from './widgetTypes';

// The process-wide widget repository: set once by the entry, before the
// root component is registered, and read by every widget wrapper. Until it
// is set, widgets render nothing.

let widgetsRepo: WidgetRepository | undefined;

export function registerWidgetsRepo(repository: WidgetRepository): void {
  widgetsRepo = repository;
}

export function getWidgetsRepo(): WidgetRepository | undefined {
  return widgetsRepo;
}
