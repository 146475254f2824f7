package app.pondera.bmi;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;

import java.util.Collections;

import admob.plus.cordova.AdMob;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Before the bridge starts: the ads plugin looks the view up when it makes a native ad.
        AdMob.registerNativeAdViewProviders(
                Collections.singletonMap(AdMob.NATIVE_VIEW_DEFAULT, new NativeAdViewProvider(this)));
        super.onCreate(savedInstanceState);
    }
}
