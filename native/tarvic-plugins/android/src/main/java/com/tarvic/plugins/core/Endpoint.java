package com.tarvic.plugins.core;

import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.Locale;

/** A host and port as a pin names them: names in lower case, address literals in one spelling. */
public final class Endpoint {
    public final String host;
    public final int port;

    private Endpoint(String host, int port) {
        this.host = host;
        this.port = port;
    }

    /** Null when the host is empty or the port is outside 1-65535. */
    public static Endpoint of(String host, int port) {
        String normal = normalizeHost(host);
        if (normal == null || port < 1 || port > 65535) return null;
        return new Endpoint(normal, port);
    }

    public boolean matches(String otherHost, int otherPort) {
        return otherPort == port && host.equals(normalizeHost(otherHost));
    }

    public boolean isAddress() {
        return isAddressLiteral(host);
    }

    static String normalizeHost(String host) {
        if (host == null) return null;
        String h = host.trim();
        if (h.startsWith("[") && h.endsWith("]")) h = h.substring(1, h.length() - 1);
        if (h.isEmpty()) return null;
        if (isAddressLiteral(h)) {
            try {
                // a literal: parsed without any name lookup
                return InetAddress.getByName(h).getHostAddress().toLowerCase(Locale.ROOT);
            } catch (UnknownHostException e) {
                return null;
            }
        }
        return h.toLowerCase(Locale.ROOT);
    }

    /** A dotted IPv4 address or an IPv6 address (which alone holds ":"), never a name. */
    public static boolean isAddressLiteral(String host) {
        if (host == null) return false;
        // Java reads a host holding ":" as an IPv6 literal and never looks it up
        if (host.indexOf(':') >= 0) return true;
        if (!host.matches("\\d{1,3}(\\.\\d{1,3}){3}")) return false;
        for (String part : host.split("\\.")) {
            if (Integer.parseInt(part) > 255) return false;
        }
        return true;
    }

    @Override
    public String toString() {
        return (host.indexOf(':') >= 0 ? "[" + host + "]" : host) + ":" + port;
    }

    @Override
    public boolean equals(Object o) {
        return o instanceof Endpoint && ((Endpoint) o).port == port && ((Endpoint) o).host.equals(host);
    }

    @Override
    public int hashCode() {
        return host.hashCode() * 31 + port;
    }
}
