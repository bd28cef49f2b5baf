package com.tarvic.plugins;

import android.content.Intent;
import android.content.IntentFilter;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tarvic.plugins.core.UsbTethering;
import java.io.ByteArrayOutputStream;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.ConnectException;
import java.net.Inet4Address;
import java.net.InetSocketAddress;
import java.net.InterfaceAddress;
import java.net.NetworkInterface;
import java.net.Socket;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** USB tethering and the tethered BMC's address, from the phone's real interfaces. */
@CapacitorPlugin(name = "CHANNEL_USB_DEVICE_GET")
public class UsbDeviceChannelPlugin extends Plugin {
    // the system's sticky broadcast of the tethering state and its list of tethered interfaces
    private static final String TETHER_STATE_CHANGED = "android.net.conn.TETHER_STATE_CHANGED";
    private static final String ACTIVE_TETHER = "tetherArray";
    private static final int PROBE_PORT = 443;
    private static final int PROBE_TIMEOUT_MS = 400;
    private static final int PROBES_AT_ONCE = 32;
    private final ExecutorService worker = Executors.newCachedThreadPool();

    @PluginMethod
    public void isUseShareNetEnable(PluginCall call) {
        worker.execute(() -> {
            try {
                answer(call, UsbTethering.state(interfaces(), systemTethered()));
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), e);
            }
        });
    }

    @PluginMethod
    public void getIp(PluginCall call) {
        worker.execute(() -> {
            try {
                answer(call, UsbTethering.bmcAddress(interfaces(), systemTethered(), neighbours(), UsbDeviceChannelPlugin::answers, PROBES_AT_ONCE));
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), e);
            }
        });
    }

    private static void answer(PluginCall call, String value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    private static List<UsbTethering.Interface> interfaces() throws IOException {
        List<UsbTethering.Interface> found = new ArrayList<>();
        for (NetworkInterface link : Collections.list(NetworkInterface.getNetworkInterfaces())) {
            List<UsbTethering.Address> addresses = new ArrayList<>();
            for (InterfaceAddress address : link.getInterfaceAddresses()) {
                if (address.getAddress() != null) addresses.add(new UsbTethering.Address(address.getAddress(), address.getNetworkPrefixLength()));
            }
            found.add(new UsbTethering.Interface(link.getName(), link.isUp(), addresses));
        }
        return found;
    }

    /** The interfaces the system reports as tethered; null when it reports nothing. */
    private List<String> systemTethered() {
        try {
            Intent state = ContextCompat.registerReceiver(getContext(), null, new IntentFilter(TETHER_STATE_CHANGED), ContextCompat.RECEIVER_NOT_EXPORTED);
            return state == null ? null : state.getStringArrayListExtra(ACTIVE_TETHER);
        } catch (RuntimeException e) {
            return null;
        }
    }

    /** The neighbour table where the system still lets an app read it (older Android). */
    private static List<UsbTethering.Neighbour> neighbours() {
        try (InputStream in = new FileInputStream("/proc/net/arp")) {
            ByteArrayOutputStream text = new ByteArrayOutputStream();
            byte[] buffer = new byte[4096];
            int n;
            while ((n = in.read(buffer)) >= 0) text.write(buffer, 0, n);
            return UsbTethering.parseArpTable(text.toString("UTF-8"));
        } catch (IOException | SecurityException e) {
            return new ArrayList<>();
        }
    }

    /** A host is there when it accepts or refuses a connection; silence means nobody. */
    private static boolean answers(Inet4Address address) {
        try (Socket socket = new Socket()) {
            socket.connect(new InetSocketAddress(address, PROBE_PORT), PROBE_TIMEOUT_MS);
            return true;
        } catch (ConnectException e) {
            String message = String.valueOf(e.getMessage());
            return message.contains("ECONNREFUSED") || message.contains("refused");
        } catch (IOException e) {
            return false;
        }
    }
}
