import { ChangeNotifier } from '../utils/change_notifier';

/** Tells open screens that records changed outside their own actions (an import, another tab). */
export const historyChanges = new ChangeNotifier();
