import { createContext, useContext } from 'react';

/**
 * True where the app is drawn ahead of time, once, as a page file that holds its first frame
 * (the web export's pre-drawn pages): nothing there is measured or laid out, and no effect runs.
 */
export const DrawnAheadContext = createContext(false);

export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext);
}
