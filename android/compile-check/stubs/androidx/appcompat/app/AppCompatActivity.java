// Stub: only what the app's Java calls, with the signatures of androidx.appcompat:appcompat 1.7.0 (androidxAppCompatVersion); a ComponentActivity through FragmentActivity.
package androidx.appcompat.app;

import androidx.activity.ComponentActivity;

public class AppCompatActivity extends ComponentActivity {}
