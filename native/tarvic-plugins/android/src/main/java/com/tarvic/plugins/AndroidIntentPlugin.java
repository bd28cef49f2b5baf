package com.tarvic.plugins;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Starts one named activity (the app opens the tethering settings with it). */
@CapacitorPlugin(name = "AndroidIntent")
public class AndroidIntentPlugin extends Plugin {
    @PluginMethod
    public void launch(PluginCall call) {
        String action = call.getString("action");
        String packageName = call.getString("package");
        String componentName = call.getString("componentName");
        if (isEmpty(action) || isEmpty(packageName) || isEmpty(componentName)) {
            call.reject("action, package and componentName are required");
            return;
        }
        Intent intent = new Intent(action);
        intent.setClassName(packageName, componentName);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        Context context = getActivity() != null ? getActivity() : getContext();
        try {
            context.startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException e) {
            call.reject("no such activity: " + packageName + "/" + componentName);
        }
    }

    private static boolean isEmpty(String value) {
        return value == null || value.isEmpty();
    }
}
