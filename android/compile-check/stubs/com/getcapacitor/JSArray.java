// Stub: only what the Java compiled here calls, with the signatures of @capacitor/android 7.6.10 (package.json), capacitor/src/main/java/com/getcapacitor/JSArray.java.
package com.getcapacitor;

import org.json.JSONArray;

public class JSArray extends JSONArray {
    public static JSArray from(Object array) {
        return new JSArray();
    }
}
