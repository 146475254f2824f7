import { platform } from '../platform/platform';
import { AppString } from '../text/string_constant';

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as InternetCheck.checkInternetConnection
export class InternetCheck {
  /**
   * True with any kind of connection; offline it says so in a toast that the answer of the
   * action behind it does not cut short. Reachability is not tested.
   */
  static async checkInternetConnection(): Promise<boolean> {
    const type = await platform.connectivity.connectionType();
    if (type === 'none') {
      platform.toast.show(AppString.instance.noInternet, { whole: true });
      return false;
    }
    return true;
  }
}
