// Stub: only what the app's Java calls, with the signatures of androidx.core:core 1.15.0 (androidxCoreVersion).
package androidx.core.graphics;

public final class Insets {
    public static final Insets NONE = new Insets();
    public final int left = 0;
    public final int top = 0;
    public final int right = 0;
    public final int bottom = 0;

    private Insets() {}
}
