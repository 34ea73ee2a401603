// Stub: only what the Java compiled here calls, with the signatures of Android API 35 (compileSdkVersion in android/variables.gradle).
package android.content.pm;

public class ResolveInfo {}
