package android.app;

import android.content.Context;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.View;

public class Activity extends Context {
    protected void onCreate(Bundle savedInstanceState) {}
    protected void onResume() {}
    protected void onPause() {}
    protected void onDestroy() {}
    public void onConfigurationChanged(Configuration newConfig) {}
    public void setContentView(View view) {}
    public boolean isFinishing() { return false; }
    public void onBackPressed() {}
}
