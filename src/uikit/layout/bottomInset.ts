import { createContext } from 'react';

/**
 * The screen's bottom safe-area inset, for views that keep their last content
 * clear of it (the list footer). The app shell provides it from its safe-area
 * provider; without one there is no inset, as on a page.
 */
export const BottomInsetContext = createContext(0);
BottomInsetContext.displayName = 'BottomInsetContext';
