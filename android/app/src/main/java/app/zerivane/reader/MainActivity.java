package app.zerivane.reader;

import android.graphics.Color;
import android.graphics.drawable.ColorDrawable;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemInsetsPlugin.class);
        // Edge to edge on every Android version, not only where Android 15 enforces it: the
        // title bar reaches under the status bar and the bottom bar under the navigation bar,
        // both orange, so both bars get white icons. The web side keeps its controls clear of
        // the bars with the insets SystemInsetsPlugin reports.
        EdgeToEdge.enable(
            this,
            SystemBarStyle.dark(Color.TRANSPARENT),
            SystemBarStyle.dark(Color.TRANSPARENT)
        );
        super.onCreate(savedInstanceState);
        // The window was made with the launch theme (EdgeToEdge above comes first), whose
        // background is the splash; the theme Capacitor sets afterwards no longer changes it,
        // and a resize or rotation would show the splash through.
        getWindow().setBackgroundDrawable(new ColorDrawable(Color.WHITE));
        // Android's font size setting enlarges every text in the web view (up to 200 %): the
        // bars make room for it, wrapping where a row no longer holds their controls.
    }
}
