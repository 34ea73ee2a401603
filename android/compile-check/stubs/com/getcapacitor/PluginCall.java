// Stub: only what the app's Java calls, with the signatures of @capacitor/android 7.6.10 (package.json), capacitor/src/main/java/com/getcapacitor/PluginCall.java.
package com.getcapacitor;

public class PluginCall {
    public void resolve(JSObject data) {}

    public void resolve() {}

    public void reject(String msg) {}

    public void unavailable(String msg) {}

    public String getCallbackId() {
        throw new UnsupportedOperationException();
    }

    public String getString(String name, String defaultValue) {
        return defaultValue;
    }

    public Integer getInt(String name, Integer defaultValue) {
        return defaultValue;
    }

    public Float getFloat(String name, Float defaultValue) {
        return defaultValue;
    }
}
