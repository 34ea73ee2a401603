// Stub: only what the app's Java calls, with the signatures of androidx.activity:activity 1.9.2 (androidxActivityVersion); the Kotlin enable() as Java sees it.
package androidx.activity;

public final class EdgeToEdge {
    private EdgeToEdge() {}

    public static void enable(
        ComponentActivity activity,
        SystemBarStyle statusBarStyle,
        SystemBarStyle navigationBarStyle
    ) {}
}
