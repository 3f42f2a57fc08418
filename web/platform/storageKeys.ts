// Where the browser adapters keep things in localStorage: the store's values under one prefix,
// secrets under another. End-to-end tests write a signed-in user the same way.

export const storagePrefix = 'quarvo:'
export const secretPrefix = 'quarvo-secret:'
