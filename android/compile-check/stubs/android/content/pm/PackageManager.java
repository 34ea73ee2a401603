// Stub: only what the Java compiled here calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.content.pm;

import android.content.Intent;

public abstract class PackageManager {
    public static final int MATCH_DEFAULT_ONLY = 0x00010000;

    public abstract ResolveInfo resolveActivity(Intent intent, int flags);
}
