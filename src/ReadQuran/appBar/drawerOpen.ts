import { createContext } from 'react';

/**
 * Whether the drawer is open, for the menu button alone: opening the drawer redraws that button,
 * not the app bar around it.
 */
export const DrawerOpen = createContext(false);
