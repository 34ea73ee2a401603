// Stub: only what the app's Java calls, with the signatures of androidx.activity:activity 1.9.2 (androidxActivityVersion); dark() is a JvmStatic of its companion object.
package androidx.activity;

public final class SystemBarStyle {
    private SystemBarStyle() {}

    public static SystemBarStyle dark(int scrim) {
        return new SystemBarStyle();
    }
}
