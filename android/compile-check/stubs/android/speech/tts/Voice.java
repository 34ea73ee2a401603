// Stub: only what the Java compiled here calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.speech.tts;

import java.util.Locale;

public class Voice {
    public String getName() {
        throw new UnsupportedOperationException();
    }

    public Locale getLocale() {
        throw new UnsupportedOperationException();
    }

    public boolean isNetworkConnectionRequired() {
        return false;
    }
}
