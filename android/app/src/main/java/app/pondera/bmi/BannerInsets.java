package app.pondera.bmi;

import android.app.Activity;
import android.view.View;
import android.view.ViewGroup;

import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;

import com.google.android.gms.ads.BaseAdView;

/**
 * The window runs edge to edge: the web page takes the system-bar insets through CSS (its banner
 * slot sits above the navigation bar), but the ads plugin lays its banner over the bottom of the
 * window by a fixed offset, knowing nothing of the bars. Without this the banner would sit under
 * the navigation bar and the gesture area, below its slot.
 */
final class BannerInsets {
    private BannerInsets() {}

    static void keepAboveSystemBars(Activity activity) {
        View decor = activity.getWindow().getDecorView();
        // The plugin adds and moves its view at any time: each layout pass checks the margins.
        decor.getViewTreeObserver().addOnGlobalLayoutListener(() -> apply(decor));
    }

    private static void apply(View decor) {
        WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(decor);
        if (insets == null) return;
        Insets bars = insets.getInsets(
                WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        View content = decor.findViewById(android.R.id.content);
        if (content == null) return;
        // Only the part of the bars the content really lies under: Capacitor pads the window
        // itself where the web view cannot take the insets (older web views), and lifts it above
        // the keyboard while that is up.
        int[] at = new int[2];
        content.getLocationInWindow(at);
        int left = Math.max(0, bars.left - at[0]);
        int right = Math.max(0, at[0] + content.getWidth() - (decor.getWidth() - bars.right));
        int bottom = Math.max(0, at[1] + content.getHeight() - (decor.getHeight() - bars.bottom));
        placeBanners(decor, left, right, bottom);
    }

    private static void placeBanners(View view, int left, int right, int bottom) {
        if (view instanceof BaseAdView) {
            ViewGroup.LayoutParams params = view.getLayoutParams();
            if (params instanceof ViewGroup.MarginLayoutParams) {
                ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) params;
                if (margins.leftMargin != left || margins.rightMargin != right
                        || margins.bottomMargin != bottom) {
                    margins.setMargins(left, margins.topMargin, right, bottom);
                    view.setLayoutParams(margins);
                }
            }
            return;
        }
        if (view instanceof ViewGroup) {
            ViewGroup group = (ViewGroup) view;
            for (int i = 0; i < group.getChildCount(); i++) {
                placeBanners(group.getChildAt(i), left, right, bottom);
            }
        }
    }
}
