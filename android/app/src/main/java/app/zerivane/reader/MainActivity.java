package app.zerivane.reader;

import android.graphics.Color;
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
    }
}
