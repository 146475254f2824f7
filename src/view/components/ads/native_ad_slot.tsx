import type { Completer } from '../../../lib/completer';
import type { InScreenAd } from '../../../platform/ads/ads_service';
import { AdSlot } from './ad_slot';

/** The native ad (small template) inside a screen. */
export function NativeAdSlot({
  completer,
  ad,
}: {
  completer: Completer<InScreenAd>;
  ad: InScreenAd | undefined;
}) {
  return <AdSlot completer={completer} ad={ad} height={90} className="native-ad-slot" />;
}
