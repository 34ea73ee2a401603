// Stub: only what the Java compiled here calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package org.json;

public class JSONArray {}
