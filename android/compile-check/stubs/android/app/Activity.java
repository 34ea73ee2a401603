// Stub: only what the app's Java calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.app;

import android.os.Bundle;
import android.view.Window;

public class Activity {
    protected void onCreate(Bundle savedInstanceState) {}

    public Window getWindow() {
        throw new UnsupportedOperationException();
    }
}
