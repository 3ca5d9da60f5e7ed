// Ionic Storage, in a chunk of its own name: main.ts fetches it with the first screen's modules,
// while running it waits until the store is opened.
export { Drivers, Storage } from '@ionic/storage';
