// Which open sheets are item pickers. The new-item sheet takes no parameters and is opened both
// from the item picker and straight from the Catalogs tab; its "Add Item" and "Done" close the
// picker below it only when there is one, and this tells it so.
import type { RouteHandle } from '../../tessel/nav';

const pickerRoutes = new WeakSet<RouteHandle>();

/** Called by the item picker for its own route. */
export function markItemPickerRoute(route: RouteHandle): void {
  pickerRoutes.add(route);
}

/** True when `route` is an item picker's sheet that is still open. */
export function isOpenItemPicker(route: RouteHandle | null): route is RouteHandle {
  return route !== null && pickerRoutes.has(route) && !route.closed;
}
