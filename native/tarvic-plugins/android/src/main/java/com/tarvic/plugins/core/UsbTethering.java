package com.tarvic.plugins.core;

import java.net.Inet4Address;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.ArrayList;
import java.util.Collection;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.regex.Pattern;

/**
 * USB tethering from the phone's network interfaces. The phone shares its network over an
 * interface Android names rndis, usb or ncm (with or without a number); the BMC plugged into
 * it takes an IPv4 address on that interface's network from the phone. The answers are the
 * texts of the "CHANNEL_USB_DEVICE_GET" channel: "ok"/"bad" and an address or "".
 */
public final class UsbTethering {
    public static final String ON = "ok";
    public static final String OFF = "bad";
    /** Larger networks are not swept for the BMC (a tethering network is a /24). */
    static final int SMALLEST_SWEPT_PREFIX = 24;
    private static final Pattern USB_NAME = Pattern.compile("(rndis|usb|ncm)\\d*");

    private UsbTethering() {}

    /** One of the phone's addresses on an interface, with its network's prefix length. */
    public static final class Address {
        public final InetAddress address;
        public final int prefixLength;

        public Address(InetAddress address, int prefixLength) {
            this.address = address;
            this.prefixLength = prefixLength;
        }
    }

    public static final class Interface {
        public final String name;
        public final boolean up;
        public final List<Address> addresses;

        public Interface(String name, boolean up, List<Address> addresses) {
            this.name = name;
            this.up = up;
            this.addresses = Collections.unmodifiableList(new ArrayList<Address>(addresses));
        }
    }

    /** Another host the system has seen on an interface (its neighbour table). */
    public static final class Neighbour {
        public final InetAddress address;
        public final String interfaceName;

        public Neighbour(InetAddress address, String interfaceName) {
            this.address = address;
            this.interfaceName = interfaceName;
        }
    }

    /** Whether an address answers on the tethering network (a connection made or refused). */
    public interface Probe {
        boolean answers(Inet4Address address) throws InterruptedException;
    }

    public static boolean isUsbName(String name) {
        return name != null && USB_NAME.matcher(name.toLowerCase(Locale.ROOT)).matches();
    }

    /**
     * The interfaces that carry USB tethering: up, named as Android names them, holding an IPv4
     * address, and among those the system reports as tethered when it reports any list
     * ({@code systemTethered} null: the system told nothing).
     */
    public static List<Interface> tetheringInterfaces(List<Interface> interfaces, Collection<String> systemTethered) {
        List<Interface> found = new ArrayList<Interface>();
        for (Interface candidate : interfaces) {
            if (!candidate.up || !isUsbName(candidate.name) || ipv4(candidate).isEmpty()) continue;
            if (systemTethered != null && !systemTethered.contains(candidate.name)) continue;
            found.add(candidate);
        }
        return found;
    }

    /** The answer of "isUseShareNetEnable". */
    public static String state(List<Interface> interfaces, Collection<String> systemTethered) {
        return tetheringInterfaces(interfaces, systemTethered).isEmpty() ? OFF : ON;
    }

    /**
     * The answer of "getIp": the BMC's IPv4 address on a tethering network, or "" when none is
     * found. A host the neighbour table shows there is taken first; without one, the addresses
     * of the network (a /24 or smaller) are probed and the lowest that answers is taken.
     */
    public static String bmcAddress(List<Interface> interfaces, Collection<String> systemTethered, List<Neighbour> neighbours, Probe probe, int parallel)
            throws InterruptedException {
        List<Interface> tethering = tetheringInterfaces(interfaces, systemTethered);
        for (Interface link : tethering) {
            for (Neighbour neighbour : neighbours) {
                if (!link.name.equals(neighbour.interfaceName) || !(neighbour.address instanceof Inet4Address)) continue;
                for (Address own : ipv4(link)) {
                    if (isHostOf(own, (Inet4Address) neighbour.address)) return neighbour.address.getHostAddress();
                }
            }
        }
        if (probe == null) return "";
        for (Interface link : tethering) {
            for (Address own : ipv4(link)) {
                String found = sweep(own, probe, parallel);
                if (!found.isEmpty()) return found;
            }
        }
        return "";
    }

    /** The other host addresses of the phone's network: not the phone's, not network or broadcast. */
    static List<Inet4Address> otherHosts(Address own) {
        List<Inet4Address> hosts = new ArrayList<Inet4Address>();
        if (own.prefixLength < SMALLEST_SWEPT_PREFIX) return hosts;
        int[] range = hostRange(own);
        if (range == null) return hosts;
        int self = toInt((Inet4Address) own.address);
        for (int a = range[0]; a <= range[1]; a++) {
            if (a != self) hosts.add(fromInt(a));
        }
        return hosts;
    }

    /** The first and last host address of the phone's IPv4 network; null for a /31 or /32. */
    private static int[] hostRange(Address own) {
        if (own.prefixLength < 1 || own.prefixLength > 30) return null;
        int mask = -1 << (32 - own.prefixLength);
        int network = toInt((Inet4Address) own.address) & mask;
        return new int[] {network + 1, (network | ~mask) - 1};
    }

    private static String sweep(Address own, final Probe probe, int parallel) throws InterruptedException {
        List<Inet4Address> hosts = otherHosts(own);
        if (hosts.isEmpty()) return "";
        ExecutorService pool = Executors.newFixedThreadPool(Math.max(1, Math.min(parallel, hosts.size())));
        try {
            List<Future<Boolean>> answers = new ArrayList<Future<Boolean>>();
            for (final Inet4Address host : hosts) {
                answers.add(pool.submit(() -> probe.answers(host)));
            }
            for (int i = 0; i < hosts.size(); i++) {
                try {
                    if (Boolean.TRUE.equals(answers.get(i).get())) return hosts.get(i).getHostAddress();
                } catch (java.util.concurrent.ExecutionException e) {
                    // this address did not answer in a usable way; try the next
                }
            }
            return "";
        } finally {
            pool.shutdownNow();
        }
    }

    private static boolean isHostOf(Address own, Inet4Address other) {
        int[] range = hostRange(own);
        if (range == null) return false;
        int that = toInt(other);
        return that >= range[0] && that <= range[1] && that != toInt((Inet4Address) own.address);
    }

    private static List<Address> ipv4(Interface link) {
        List<Address> found = new ArrayList<Address>();
        for (Address address : link.addresses) {
            if (address.address instanceof Inet4Address) found.add(address);
        }
        return found;
    }

    /** Neighbours from the text of /proc/net/arp (complete entries only); none when unreadable. */
    public static List<Neighbour> parseArpTable(String text) {
        List<Neighbour> found = new ArrayList<Neighbour>();
        if (text == null) return found;
        String[] lines = text.split("\n");
        for (int i = 1; i < lines.length; i++) {
            String[] columns = lines[i].trim().split("\\s+");
            if (columns.length < 6) continue;
            int flags;
            try {
                flags = Integer.decode(columns[2]);
            } catch (NumberFormatException e) {
                continue;
            }
            if ((flags & 0x2) == 0 || !columns[0].matches("\\d{1,3}(\\.\\d{1,3}){3}")) continue;
            try {
                found.add(new Neighbour(InetAddress.getByName(columns[0]), columns[5]));
            } catch (UnknownHostException e) {
                // a literal that does not parse: skipped
            }
        }
        return found;
    }

    private static int toInt(Inet4Address address) {
        byte[] b = address.getAddress();
        return ((b[0] & 0xFF) << 24) | ((b[1] & 0xFF) << 16) | ((b[2] & 0xFF) << 8) | (b[3] & 0xFF);
    }

    private static Inet4Address fromInt(int value) {
        byte[] b = {(byte) (value >>> 24), (byte) (value >>> 16), (byte) (value >>> 8), (byte) value};
        try {
            return (Inet4Address) InetAddress.getByAddress(b);
        } catch (UnknownHostException e) {
            throw new IllegalStateException(e);
        }
    }
}
