package com.tarvic.plugins;

import android.app.Activity;
import android.app.AlertDialog;
import android.content.Context;
import android.content.Intent;
import android.content.res.ColorStateList;
import android.graphics.Color;
import android.net.ConnectivityManager;
import android.net.NetworkCapabilities;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Log;
import android.view.ViewGroup;
import android.view.WindowManager;
import android.widget.Button;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.ProgressBar;
import android.widget.ScrollView;
import android.widget.TextView;
import android.widget.Toast;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tarvic.plugins.core.PackageDownload;
import java.io.File;
import java.net.URI;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The update dialog and the installation of a checked package: the download, its size and MD5
 * and its host are checked by {@link PackageDownload}; only then is the file handed to the
 * system's package installer (which also requires the update to carry the app's signature).
 */
@CapacitorPlugin(name = "AppUpdater")
public class AppUpdaterPlugin extends Plugin {
    private static final String TAG = "AppUpdater";
    private static final String FOLDER = "tarvic-updates";
    private static final String APK_TYPE = "application/vnd.android.package-archive";
    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private boolean debug;
    private int timeoutMs = 20_000;
    private boolean wifiOnly;

    @PluginMethod
    public void init(PluginCall call) {
        debug = Boolean.TRUE.equals(call.getBoolean("debug", false));
        Integer timeout = call.getInt("timeoutMs");
        if (timeout != null) timeoutMs = Math.max(1_000, Math.min(timeout, 120_000));
        wifiOnly = Boolean.TRUE.equals(call.getBoolean("wifiOnly", false));
        call.resolve();
    }

    @PluginMethod
    public void update(PluginCall call) {
        JSObject pkg = call.getObject("package");
        JSObject style = call.getObject("style");
        Activity activity = getActivity();
        if (pkg == null || style == null || activity == null) {
            call.reject("package and style are required");
            return;
        }
        String url = pkg.optString("apkUrl", "");
        long size = pkg.optLong("apkSize", -1);
        String md5 = pkg.optString("md5", "");
        String host;
        try {
            host = new URI(url).getHost();
            PackageDownload.check(url, host, size, md5);
        } catch (Exception e) {
            call.reject("refused: " + e.getMessage());
            return;
        }
        Texts texts = new Texts(style.optString("topImage", "").endsWith("_zh"));
        activity.runOnUiThread(() -> showDialog(call, activity, pkg, style, texts, url, host, size, md5));
    }

    private void showDialog(PluginCall call, Activity activity, JSObject pkg, JSObject style, Texts texts, String url, String host, long size, String md5) {
        int themeColor = color(style.optString("themeColor"), Color.parseColor("#ffcc1922"));
        int buttonText = color(style.optString("buttonTextColor"), Color.WHITE);
        int pad = (int) (16 * activity.getResources().getDisplayMetrics().density);

        LinearLayout content = new LinearLayout(activity);
        content.setOrientation(LinearLayout.VERTICAL);
        int image = drawable(activity, style.optString("topImage", ""));
        if (image != 0) {
            ImageView top = new ImageView(activity);
            top.setImageResource(image);
            top.setAdjustViewBounds(true);
            top.setScaleType(ImageView.ScaleType.FIT_XY);
            content.addView(top, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT));
        }
        TextView title = new TextView(activity);
        title.setText(texts.title(pkg.optString("versionName", "")));
        title.setTextSize(18);
        title.setPadding(pad, pad, pad, pad / 2);
        content.addView(title);
        TextView log = new TextView(activity);
        log.setText(pkg.optString("updateLog", ""));
        log.setPadding(pad, 0, pad, pad);
        ScrollView scroll = new ScrollView(activity);
        scroll.addView(log);
        content.addView(scroll, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f));
        ProgressBar bar = new ProgressBar(activity, null, android.R.attr.progressBarStyleHorizontal);
        bar.setMax(100);
        bar.setProgressTintList(ColorStateList.valueOf(themeColor));
        bar.setPadding(pad, 0, pad, 0);
        bar.setVisibility(android.view.View.GONE);
        content.addView(bar);

        // The user asked for the update and may always put it off: no update is forced. ("ignorable"
        // lets a version be skipped by automatic checks, which this app does not make.)
        AlertDialog dialog = new AlertDialog.Builder(activity)
                .setView(content)
                .setPositiveButton(texts.updateNow(), null)
                .setNegativeButton(texts.later(), (d, which) -> call.resolve())
                .setOnCancelListener(d -> call.resolve())
                .create();
        dialog.setCanceledOnTouchOutside(false);
        dialog.show();
        double widthRatio = style.optDouble("widthRatio", 0.78);
        if (widthRatio > 0 && widthRatio <= 1 && dialog.getWindow() != null) {
            int width = (int) (activity.getResources().getDisplayMetrics().widthPixels * widthRatio);
            dialog.getWindow().setLayout(width, WindowManager.LayoutParams.WRAP_CONTENT);
        }
        Button yes = dialog.getButton(AlertDialog.BUTTON_POSITIVE);
        yes.setBackgroundColor(themeColor);
        yes.setTextColor(buttonText);
        yes.setOnClickListener(v -> {
            yes.setEnabled(false);
            Button no = dialog.getButton(AlertDialog.BUTTON_NEGATIVE);
            if (no != null) no.setEnabled(false);
            dialog.setCancelable(false);
            bar.setVisibility(android.view.View.VISIBLE);
            worker.execute(() -> download(call, activity, dialog, bar, texts, url, host, size, md5));
        });
    }

    private void download(PluginCall call, Activity activity, AlertDialog dialog, ProgressBar bar, Texts texts, String url, String host, long size, String md5) {
        try {
            if (wifiOnly && !onUnmeteredNetwork(activity)) throw new PackageDownload.Refused("not on Wi-Fi");
            File folder = new File(activity.getCacheDir(), FOLDER);
            PackageDownload.Progress progress = percent -> activity.runOnUiThread(() -> bar.setProgress(percent));
            new PackageDownload(null, null, timeoutMs).fetchAndInstall(url, host, size, md5, folder, progress, file -> install(activity, file));
            activity.runOnUiThread(dialog::dismiss);
            call.resolve();
        } catch (Exception e) {
            if (debug) Log.d(TAG, "update refused", e);
            activity.runOnUiThread(() -> {
                dialog.dismiss();
                Toast.makeText(activity, texts.failed(), Toast.LENGTH_LONG).show();
            });
            call.reject(String.valueOf(e.getMessage()));
        }
    }

    /** Hands the checked file to the system's package installer, which asks the user to confirm. */
    private static void install(Activity activity, File file) throws Exception {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !activity.getPackageManager().canRequestPackageInstalls()) {
            Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + activity.getPackageName()));
            activity.startActivity(allow);
            throw new IllegalStateException("installing updates is not allowed for this app yet");
        }
        Uri uri = FileProvider.getUriForFile(activity, activity.getPackageName() + ".tarvic.updates", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, APK_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        activity.startActivity(intent);
    }

    private static boolean onUnmeteredNetwork(Context context) {
        ConnectivityManager connectivity = (ConnectivityManager) context.getSystemService(Context.CONNECTIVITY_SERVICE);
        if (connectivity == null) return false;
        NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(connectivity.getActiveNetwork());
        return capabilities != null && capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_NOT_METERED);
    }

    private static int drawable(Context context, String name) {
        if (!name.matches("[a-z0-9_]{1,64}")) return 0;
        return context.getResources().getIdentifier(name, "drawable", context.getPackageName());
    }

    private static int color(String text, int fallback) {
        try {
            return text != null && text.matches("#[0-9a-fA-F]{8}") ? Color.parseColor(text) : fallback;
        } catch (IllegalArgumentException e) {
            return fallback;
        }
    }

    /** The dialog's words in the app's language (the dialog's picture names it: _zh or _en). */
    private static final class Texts {
        private final boolean chinese;

        Texts(boolean chinese) {
            this.chinese = chinese;
        }

        String title(String version) {
            return chinese ? "发现新版本 " + version : "New version " + version;
        }

        String updateNow() {
            return chinese ? "立即更新" : "Update now";
        }

        String later() {
            return chinese ? "以后再说" : "Later";
        }

        String failed() {
            return chinese ? "更新包下载或校验失败，未安装。" : "The update could not be downloaded or checked; nothing was installed.";
        }
    }
}
