// Stub: only what the Java compiled here calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.content;

public class Intent {
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    public Intent() {}

    public Intent setAction(String action) {
        return this;
    }

    public Intent setFlags(int flags) {
        return this;
    }
}
