// Stands in for the web push SDK, which the push plugin's browser code names
// but this app never uses: the browser build receives pushes from the relay.
function absent(): never {
  throw new Error('The browser build receives push messages from the push relay');
}

export const getMessaging = absent;
export const getToken = absent;
export const deleteToken = absent;
export const onMessage = absent;
export const isSupported = (): Promise<boolean> => Promise.resolve(false);
