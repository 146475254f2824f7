/**
 * The record store and everything that holds it, as one piece of code the app fetches the first
 * time a screen or start-up needs the history, not before the first screen.
 */
export { moveBmiBoxAside, openBmiBox, releaseBmiBox, sharedBox, withBmiBox } from './bmi_box';
export { HistoryRepository } from './history_repository';
export { activeHistory, profileRepository } from './profile_repository';
export { saveFailureMessage, storageFailureKind } from './storage_failures';
export { setUpStore } from './store_setup';
