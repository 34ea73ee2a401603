// Stub: only what the app's Java calls, with the signatures of androidx.activity:activity 1.9.2 (androidxActivityVersion); an Activity through androidx.core.app.ComponentActivity.
package androidx.activity;

import android.app.Activity;

public class ComponentActivity extends Activity {}
