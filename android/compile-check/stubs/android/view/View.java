// Stub: only what the app's Java calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.view;

import android.content.res.Resources;

public class View {
    public Resources getResources() {
        return new Resources();
    }
}
