// Ionic Storage, in a chunk of its own name: main.ts fetches it with the first screen's modules,
// while running it waits until the store is opened.
import { Drivers } from '@ionic/storage';

export { Drivers, Storage } from '@ionic/storage';

/** Where the store lives off the phone: IndexedDB, else localStorage. */
export const WEB_DRIVERS = [Drivers.IndexedDB, Drivers.LocalStorage];
