// Stub: only what the Java compiled here calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.util;

public final class Log {
    public static int d(String tag, String msg) {
        return 0;
    }
}
