package app.pondera.bmi;

import android.app.Activity;
import android.view.View;
import android.view.ViewGroup;

import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;

import com.google.android.gms.ads.BaseAdView;

/**
 * The window runs edge to edge: the web page takes the system-bar insets through CSS, but the ads
 * plugin lays its banner out below the web view by itself, in the full height of the window, so
 * without this it would sit under the navigation bar and the gesture area.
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
        // With the keyboard up the whole window is already lifted above it.
        int bottom = insets.isVisible(WindowInsetsCompat.Type.ime()) ? 0 : bars.bottom;
        placeBanners(decor, bars.left, bars.right, bottom);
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
