/**
 * The store's key of the signed-in user's record. Also read by the web page's own script
 * before the bundle runs, so it lives apart from the store's code.
 */
export const SESSION_KEY = 'userSession';
