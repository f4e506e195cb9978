package android.content;

import android.content.pm.ApplicationInfo;
import android.content.res.Resources;

public abstract class Context {
    public static final int MODE_PRIVATE = 0;

    public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
    public ApplicationInfo getApplicationInfo() { return null; }
    public Resources getResources() { return null; }
}
