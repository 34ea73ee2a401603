// Stub: only what the app's Java calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.graphics;

public class Color {
    public static final int TRANSPARENT = 0;
    public static final int WHITE = 0xFFFFFFFF;
}
