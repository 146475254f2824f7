import { ChangeNotifier } from '../utils/change_notifier';

/** Tells open screens that records were added outside their own actions (an import). */
export const historyChanges = new ChangeNotifier();
