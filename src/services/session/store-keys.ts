// Where the app's store keeps things, also read at start before the app's own code runs (a stored
// login): off the phone, the IndexedDB database and object store Ionic Storage writes into.
export const STORE_NAME = '__vialume';
export const STORE_OBJECTS = '_ionickv';
export const TOKEN_KEY = 'token';
