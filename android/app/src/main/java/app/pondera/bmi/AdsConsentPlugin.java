package app.pondera.bmi;

import android.app.Activity;

import androidx.annotation.Nullable;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.ump.ConsentInformation;
import com.google.android.ump.ConsentRequestParameters;
import com.google.android.ump.FormError;
import com.google.android.ump.UserMessagingPlatform;

/**
 * Consent for ads through Google's User Messaging Platform: the form where the law asks for one
 * (EEA, UK), and the way back to it from the settings. Every call answers with what may be done
 * now; a failure is part of the answer, never a rejection, since ads then simply wait.
 */
@CapacitorPlugin(name = "AdsConsent")
public class AdsConsentPlugin extends Plugin {

    /** Refreshes the consent information and shows the form when it is required. */
    @PluginMethod
    public void gather(PluginCall call) {
        Activity activity = getActivity();
        ConsentInformation information = UserMessagingPlatform.getConsentInformation(activity);
        ConsentRequestParameters parameters = new ConsentRequestParameters.Builder().build();
        activity.runOnUiThread(() -> information.requestConsentInfoUpdate(
                activity,
                parameters,
                () -> UserMessagingPlatform.loadAndShowConsentFormIfRequired(
                        activity, formError -> call.resolve(answer(information, formError))),
                requestError -> call.resolve(answer(information, requestError))));
    }

    /** The privacy options form, from the settings' "Privacy choices". */
    @PluginMethod
    public void showPrivacyOptions(PluginCall call) {
        Activity activity = getActivity();
        ConsentInformation information = UserMessagingPlatform.getConsentInformation(activity);
        activity.runOnUiThread(() -> UserMessagingPlatform.showPrivacyOptionsForm(
                activity, formError -> call.resolve(answer(information, formError))));
    }

    private static JSObject answer(ConsentInformation information, @Nullable FormError error) {
        JSObject result = new JSObject();
        result.put("canRequestAds", information.canRequestAds());
        result.put("privacyOptionsRequired",
                information.getPrivacyOptionsRequirementStatus()
                        == ConsentInformation.PrivacyOptionsRequirementStatus.REQUIRED);
        if (error != null) {
            result.put("error", error.getMessage());
        }
        return result;
    }
}
