// Stub: only what the app's Java calls, with the signatures of androidx.core:core 1.15.0 (androidxCoreVersion).
package androidx.core.view;

import androidx.core.graphics.Insets;

public class WindowInsetsCompat {
    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat();

    public Insets getInsets(int typeMask) {
        return Insets.NONE;
    }

    public boolean isVisible(int typeMask) {
        return false;
    }

    public static final class Type {
        private Type() {}

        public static int systemBars() {
            return 0;
        }

        public static int displayCutout() {
            return 0;
        }

        public static int ime() {
            return 0;
        }
    }
}
