// Stub: only what the app's Java calls, with the signatures of androidx.core:core 1.15.0 (androidxCoreVersion).
package androidx.core.view;

import android.view.View;

public class ViewCompat {
    public static void setOnApplyWindowInsetsListener(
        View v,
        OnApplyWindowInsetsListener listener
    ) {}

    public static void requestApplyInsets(View view) {}
}
