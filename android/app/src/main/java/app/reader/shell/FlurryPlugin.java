package app.reader.shell;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The usage-analytics channel. Its SDK is not part of this build, so the
 * user id is accepted and dropped; the web side's call still completes.
 */
@CapacitorPlugin(name = "flurry")
public class FlurryPlugin extends Plugin {

    @PluginMethod
    public void userId(PluginCall call) {
        call.resolve();
    }
}
