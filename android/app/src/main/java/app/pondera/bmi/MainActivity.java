package app.pondera.bmi;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;

import java.util.Collections;

import admob.plus.cordova.AdMob;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Both before the bridge starts: it loads the registered plugins when it is made, and the
        // ads plugin looks the native view up when it makes a native ad.
        registerPlugin(AdsConsentPlugin.class);
        registerPlugin(SystemSettingsPlugin.class);
        registerPlugin(HealthRecordsPlugin.class);
        AdMob.registerNativeAdViewProviders(
                Collections.singletonMap(AdMob.NATIVE_VIEW_DEFAULT, new NativeAdViewProvider(this)));
        super.onCreate(savedInstanceState);
        BannerInsets.keepAboveSystemBars(this);
    }
}
