package app.pondera.bmi;

import android.app.Activity;
import android.view.LayoutInflater;
import android.view.View;
import android.view.ViewGroup;
import android.widget.Button;
import android.widget.ImageView;
import android.widget.TextView;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;

import admob.plus.cordova.ads.Native;

/**
 * Draws a loaded native ad in the small template. The ads plugin adds the view to the content
 * view and places it over the web slot in page coordinates, which are the content view's because
 * the web view fills it.
 */
final class NativeAdViewProvider implements Native.ViewProvider {
    private final Activity activity;

    NativeAdViewProvider(Activity activity) {
        this.activity = activity;
    }

    @NonNull
    @Override
    public View createView(@Nullable NativeAd ad) {
        removeEmptiedViews();
        NativeAdView view = (NativeAdView) LayoutInflater.from(activity)
                .inflate(R.layout.native_ad_small, null, false);
        if (ad == null) return view;

        TextView headline = view.findViewById(R.id.native_ad_headline);
        headline.setText(ad.getHeadline());
        view.setHeadlineView(headline);

        ImageView icon = view.findViewById(R.id.native_ad_icon);
        NativeAd.Image image = ad.getIcon();
        if (image != null) {
            icon.setImageDrawable(image.getDrawable());
        } else {
            icon.setVisibility(View.GONE);
        }
        view.setIconView(icon);

        Button action = view.findViewById(R.id.native_ad_call_to_action);
        String text = ad.getCallToAction();
        if (text != null) {
            action.setText(text);
        } else {
            action.setVisibility(View.GONE);
        }
        view.setCallToActionView(action);

        view.setNativeAd(ad);
        return view;
    }

    /** The plugin empties the old view of a reloaded ad but leaves it in the content view. */
    private void removeEmptiedViews() {
        ViewGroup content = activity.findViewById(android.R.id.content);
        if (content == null) return;
        for (int i = content.getChildCount() - 1; i >= 0; i--) {
            View child = content.getChildAt(i);
            if (child instanceof NativeAdView && ((NativeAdView) child).getChildCount() == 0) {
                content.removeViewAt(i);
            }
        }
    }
}
