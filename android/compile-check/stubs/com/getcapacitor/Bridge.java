// Stub: only what the app's Java calls, with the signatures of @capacitor/android 7.6.10 (package.json), capacitor/src/main/java/com/getcapacitor/Bridge.java.
package com.getcapacitor;

import android.webkit.WebView;

public class Bridge {
    public WebView getWebView() {
        throw new UnsupportedOperationException();
    }

    public void execute(Runnable runnable) {}
}
