// Stub: only what the app's Java calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle); a View through AbsoluteLayout and ViewGroup.
package android.webkit;

import android.view.View;

public class WebView extends View {
}
