// Stub: only what the Java compiled here calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
    public abstract PackageManager getPackageManager();

    public abstract void startActivity(Intent intent);
}
