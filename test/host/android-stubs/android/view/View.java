package android.view;

import android.content.Context;

public class View {
    public View(Context context) {}
    public final ViewParent getParent() { return null; }
}
