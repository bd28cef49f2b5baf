package com.tarvic.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tarvic.plugins.core.BmcTrust;
import com.tarvic.plugins.core.PinnedConnections;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.HttpsURLConnection;

/**
 * The BMC certificate hook. At load it makes the pin rule the process's HTTPS default, which
 * CapacitorHttp's and the file transfers' HttpsURLConnections use: a pinned host and port goes
 * through its pin, every other connection through the platform's own check as before.
 */
@CapacitorPlugin(name = "BmcTrust")
public class BmcTrustPlugin extends Plugin {
    private static final int HANDSHAKE_TIMEOUT_MS = 15_000;
    private static BmcTrust trust;
    private static PinnedConnections connections;
    private static String installFailure;
    private final ExecutorService worker = Executors.newCachedThreadPool();

    @Override
    public void load() {
        install();
    }

    private static synchronized void install() {
        if (connections != null || installFailure != null) return;
        try {
            HostnameVerifier platformNames = HttpsURLConnection.getDefaultHostnameVerifier();
            trust = BmcTrust.withDefaultTrust(platformNames);
            connections = new PinnedConnections(HttpsURLConnection.getDefaultSSLSocketFactory(), platformNames);
            HttpsURLConnection.setDefaultSSLSocketFactory(connections);
            HttpsURLConnection.setDefaultHostnameVerifier(connections);
        } catch (Exception e) {
            installFailure = String.valueOf(e.getMessage());
        }
    }

    private boolean ready(PluginCall call) {
        if (connections != null) return true;
        call.reject("the certificate hook is not installed: " + installFailure);
        return false;
    }

    @PluginMethod
    public void evaluate(PluginCall call) {
        if (!ready(call)) return;
        String host = call.getString("host");
        Integer port = call.getInt("port");
        if (host == null || port == null) {
            call.reject("host and port are required");
            return;
        }
        worker.execute(() -> {
            try {
                BmcTrust.Evaluation seen = trust.evaluate(host, port, HANDSHAKE_TIMEOUT_MS);
                JSObject certificate = new JSObject();
                certificate.put("fingerprint", seen.fingerprint);
                certificate.put("subject", seen.subject);
                certificate.put("validFrom", seen.validFrom);
                certificate.put("validTo", seen.validTo);
                JSObject answer = new JSObject();
                answer.put("systemTrusted", seen.systemTrusted);
                answer.put("certificate", certificate);
                call.resolve(answer);
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), e);
            }
        });
    }

    @PluginMethod
    public void pin(PluginCall call) {
        if (!ready(call)) return;
        String host = call.getString("host");
        Integer port = call.getInt("port");
        String fingerprint = call.getString("fingerprint");
        if (host == null || port == null || fingerprint == null) {
            call.reject("host, port and fingerprint are required");
            return;
        }
        try {
            connections.add(trust.pin(host, port, fingerprint));
            call.resolve();
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
        }
    }
}
