package app.semdavel.reader;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

public class MainActivity extends BridgeActivity {

    /**
     * The page's inset variables for the insets last seen, or null before any. From Android 15 the
     * app draws under the status bar, the navigation bar and a display cutout. A WebView before
     * 140 reports 0 for every env(safe-area-inset-*) there (https://issues.chromium.org/issues/40699457),
     * so the page reads these variables first (the names Capacitor 8's SystemBars uses).
     */
    private String insetsScript;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Insets seen before the page was there are handed to it once it has loaded.
        bridgeBuilder.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageLoaded(WebView webView) {
                    applyInsets(webView);
                }
            }
        );
        super.onCreate(savedInstanceState);
        if (getBridge() == null) return;
        WebView webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(
            webView,
            (view, windowInsets) -> {
                Insets insets = windowInsets.getInsets(
                    WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()
                );
                float density = view.getResources().getDisplayMetrics().density;
                insetsScript = String.format(
                    Locale.ROOT,
                    "(function (s) {" +
                    " s.setProperty('--safe-area-inset-top', '%.2fpx');" +
                    " s.setProperty('--safe-area-inset-right', '%.2fpx');" +
                    " s.setProperty('--safe-area-inset-bottom', '%.2fpx');" +
                    " s.setProperty('--safe-area-inset-left', '%.2fpx');" +
                    " })(document.documentElement.style)",
                    insets.top / density,
                    insets.right / density,
                    insets.bottom / density,
                    insets.left / density
                );
                applyInsets(webView);
                // The WebView still gets the insets itself, for its own env() values.
                return ViewCompat.onApplyWindowInsets(view, windowInsets);
            }
        );
    }

    private void applyInsets(WebView webView) {
        if (insetsScript != null) webView.evaluateJavascript(insetsScript, null);
    }
}
