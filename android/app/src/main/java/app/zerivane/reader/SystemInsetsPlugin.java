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

    /**
     * The latest insets, written on the main thread and read on the plugin thread by `get`: a
     * whole new object each time, so a reader sees one snapshot or the next, never half of one.
     */
    private volatile JSObject current = toJs(Insets.NONE, 0, 1f);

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
            JSObject insets = toJs(bars, keyboard, density);
            current = insets;
            // Told on the plugin thread, where listeners are added and `get` answers, so that a
            // listener added after this snapshot was taken is answered by `get` with it, and one
            // added before hears it. Nothing is retained: the web side asks with `get` when it
            // starts listening, after a reload too.
            getBridge().execute(() -> notifyListeners("change", insets));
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
