// The pages of both web views run in a sandbox without the app's own origin: a page shown inside
// the app must not reach the signed-in user's session in the app's storage.
export const frameSandbox = 'allow-scripts allow-forms allow-popups'
