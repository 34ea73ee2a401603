// Stub: only what the app's Java calls, with the signatures of @capacitor/android 7.6.10 (package.json), capacitor/src/main/java/com/getcapacitor/PluginCall.java.
package com.getcapacitor;

public class PluginCall {
    public void resolve(JSObject data) {}
}
