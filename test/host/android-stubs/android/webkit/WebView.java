package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

public class WebView extends ViewGroup {
    public WebView(Context context) { super(context); }
    public static void setWebContentsDebuggingEnabled(boolean enabled) {}
    public WebSettings getSettings() { return null; }
    public void setWebViewClient(WebViewClient client) {}
    public WebViewClient getWebViewClient() { return null; }
    public void addJavascriptInterface(Object object, String name) {}
    public void loadUrl(String url) {}
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
    public void destroy() {}
    public boolean canGoBack() { return false; }
    public void goBack() {}
}
