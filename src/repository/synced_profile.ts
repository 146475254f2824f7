import { historyBoxName } from './history_codec';

/**
 * Whether a history is the phone owner's, the one Health Connect shares: another person's
 * readings never go into the owner's health data. A history is named by its box; until
 * profiles mark an owner, the owner's is the first one.
 */
export const isSyncedProfile = (profileId: string): boolean => profileId === historyBoxName;
