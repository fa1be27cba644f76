package app.reader.shell;

import android.app.ActivityManager;
import android.os.Build;
import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

/**
 * The back button is left to the App plugin, whose listener hands it to the
 * app's navigator: nothing here handles back, or the navigator would be skipped.
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Our own plugins must be known before the bridge is built in super.onCreate.
        registerPlugin(FlurryPlugin.class);
        super.onCreate(savedInstanceState);
        setTaskLabel(getString(R.string.task_label));
        // Without a usable system web view Capacitor shows its own notice and makes no bridge.
        Bridge bridge = getBridge();
        WebView webView = bridge != null ? bridge.getWebView() : null;
        if (webView != null) {
            configureWebView(webView.getSettings());
        }
    }

    /** Chapters start their sound and video without a tap; pages are laid out at device width. */
    private static void configureWebView(WebSettings settings) {
        settings.setMediaPlaybackRequiresUserGesture(false);
        settings.setUseWideViewPort(false);
        settings.setLoadWithOverviewMode(false);
    }

    @SuppressWarnings("deprecation")
    private void setTaskLabel(String label) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            setTaskDescription(new ActivityManager.TaskDescription.Builder().setLabel(label).build());
        } else {
            setTaskDescription(new ActivityManager.TaskDescription(label));
        }
    }
}
