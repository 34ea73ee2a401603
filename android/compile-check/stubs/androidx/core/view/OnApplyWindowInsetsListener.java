// Stub: only what the app's Java calls, with the signatures of androidx.core:core 1.15.0 (androidxCoreVersion).
package androidx.core.view;

import android.view.View;

public interface OnApplyWindowInsetsListener {
    WindowInsetsCompat onApplyWindowInsets(View v, WindowInsetsCompat insets);
}
