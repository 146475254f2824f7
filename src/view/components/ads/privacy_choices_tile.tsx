import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform/platform';
import { AdsString } from '../../../text/ads_string_constant';
import { FullScreenAds } from '../../../view_model/ads/full_screen_ads';
import { SettingTile } from '../setting/setting_list';

/**
 * "Privacy choices": the way back to the consent form, shown only where the ads platform says
 * the person must have one (the EEA and the UK).
 */
export function PrivacyChoicesTile() {
  const [required, setRequired] = useState(false);
  const showing = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void FullScreenAds.privacyOptionsRequired().then((answer) => {
      if (live.current) setRequired(answer);
    });
    return () => {
      live.current = false;
    };
  }, []);

  if (!required) return null;
  const open = async () => {
    // One form at a time: a second tap while it comes up does nothing.
    if (showing.current) return;
    showing.current = true;
    try {
      if (!(await FullScreenAds.showPrivacyOptions())) {
        platform.toast.show(AdsString.instance.privacyChoicesUnavailable);
      }
      const still = await FullScreenAds.privacyOptionsRequired();
      if (live.current) setRequired(still);
    } finally {
      showing.current = false;
    }
  };
  return <SettingTile title={AdsString.instance.privacyChoices} onClick={() => void open()} />;
}
