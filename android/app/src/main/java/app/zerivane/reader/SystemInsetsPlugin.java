package app.zerivane.reader;

import android.view.View;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web side how much of the screen the system bars, the display cutout and the
 * on-screen keyboard cover, in CSS pixels, whenever that changes.
 *
 * The web view draws edge to edge and no longer shrinks for the keyboard (adjustResize does
 * nothing once the app handles insets itself), and older WebViews report no safe-area insets
 * to CSS at all; so the insets travel through this plugin and are consumed here, which keeps
 * WebViews that do handle them from applying them a second time.
 */
@CapacitorPlugin(name = "SystemInsets")
public class SystemInsetsPlugin extends Plugin {

    private JSObject current = toJs(Insets.NONE, 0, 1f);

    @Override
    public void load() {
        View webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(
                WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()
            );
            int keyboard = windowInsets.isVisible(WindowInsetsCompat.Type.ime())
                ? windowInsets.getInsets(WindowInsetsCompat.Type.ime()).bottom
                : 0;
            float density = view.getResources().getDisplayMetrics().density;
            current = toJs(bars, keyboard, density);
            notifyListeners("change", current, true);
            return WindowInsetsCompat.CONSUMED;
        });
        ViewCompat.requestApplyInsets(webView);
    }

    /** The latest insets, for a page that starts listening after they were sent. */
    @PluginMethod
    public void get(PluginCall call) {
        call.resolve(current);
    }

    private static JSObject toJs(Insets bars, int keyboard, float density) {
        JSObject insets = new JSObject();
        insets.put("top", bars.top / density);
        insets.put("right", bars.right / density);
        insets.put("bottom", bars.bottom / density);
        insets.put("left", bars.left / density);
        insets.put("keyboard", keyboard / density);
        return insets;
    }
}
