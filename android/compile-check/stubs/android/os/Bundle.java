// Stub: only what the app's Java calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.os;

import java.io.Serializable;

public final class Bundle {
    public void putSerializable(String key, Serializable value) {}
}
