// Stub: only what the app's Java calls, with the signatures of @capacitor/android 7.6.10 (package.json), capacitor/src/main/java/com/getcapacitor/PluginMethod.java.
package com.getcapacitor;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.RUNTIME)
public @interface PluginMethod {
    String RETURN_PROMISE = "promise";

    String returnType() default RETURN_PROMISE;
}
