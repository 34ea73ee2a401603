// Stub: only what the app's Java calls, with the signatures of @capacitor/android 7.6.10 (package.json), capacitor/src/main/java/com/getcapacitor/Plugin.java.
package com.getcapacitor;

import android.content.Context;

public class Plugin {
    public void load() {}

    public Context getContext() {
        throw new UnsupportedOperationException();
    }

    protected void handleOnDestroy() {}

    public Bridge getBridge() {
        throw new UnsupportedOperationException();
    }

    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) {}

    protected void notifyListeners(String eventName, JSObject data) {}
}
