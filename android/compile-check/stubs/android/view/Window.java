// Stub: only what the app's Java calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.view;

import android.graphics.drawable.Drawable;

public abstract class Window {
    public void setBackgroundDrawable(Drawable drawable) {}
}
