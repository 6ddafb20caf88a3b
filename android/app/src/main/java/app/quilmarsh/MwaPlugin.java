package app.quilmarsh;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Opens a wallet's universal link straight in the wallet app, so the request
 * never passes through a browser tab that could be left behind or intercepted.
 */
@CapacitorPlugin(name = "MwaPlugin")
public class MwaPlugin extends Plugin {

    /**
     * launchUrl({ url, package, clearTask }): starts `package` with `url` as an
     * ACTION_VIEW intent in a new task (cleared first when clearTask is true).
     * Resolves once the activity was started; rejects when the package is not
     * installed or has no activity for the link.
     */
    @PluginMethod
    public void launchUrl(PluginCall call) {
        String url = call.getString("url");
        String targetPackage = call.getString("package");
        boolean clearTask = Boolean.TRUE.equals(call.getBoolean("clearTask", false));

        if (url == null || url.isEmpty()) {
            call.reject("MwaPlugin.launchUrl needs a url.", "INVALID_ARGUMENT");
            return;
        }
        if (targetPackage == null || targetPackage.isEmpty()) {
            call.reject("MwaPlugin.launchUrl needs the package of the app to start.", "INVALID_ARGUMENT");
            return;
        }
        Uri uri = Uri.parse(url);
        // Only web links: the wallet's universal links are https, and nothing
        // else (content:, file:, intent:) may be handed to another app from here.
        if (!"https".equalsIgnoreCase(uri.getScheme())) {
            call.reject("MwaPlugin.launchUrl only opens https links.", "INVALID_ARGUMENT");
            return;
        }

        PackageManager packageManager = getContext().getPackageManager();
        if (!isInstalled(packageManager, targetPackage)) {
            call.reject(targetPackage + " is not installed on this phone.", "NOT_INSTALLED");
            return;
        }

        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        intent.setPackage(targetPackage);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        if (clearTask) {
            intent.addFlags(Intent.FLAG_ACTIVITY_CLEAR_TASK);
        }
        if (intent.resolveActivity(packageManager) == null) {
            call.reject(targetPackage + " cannot open this link.", "NO_ACTIVITY");
            return;
        }

        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject(targetPackage + " cannot open this link.", "NO_ACTIVITY", e);
        } catch (SecurityException e) {
            call.reject(targetPackage + " refused to be started: " + e.getMessage(), "NOT_ALLOWED", e);
        }
    }

    // Needs the <queries> entry for the package on Android 11 and later.
    @SuppressWarnings("deprecation")
    private static boolean isInstalled(PackageManager packageManager, String targetPackage) {
        try {
            packageManager.getApplicationInfo(targetPackage, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }
}
