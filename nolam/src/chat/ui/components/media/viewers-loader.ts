/** The full-screen viewers and players, fetched when one first opens rather than with the chat. */
export const loadMediaViewers = () => import('./media-viewers');
