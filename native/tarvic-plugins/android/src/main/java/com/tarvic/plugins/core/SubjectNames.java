package com.tarvic.plugins.core;

import java.net.InetAddress;
import java.net.UnknownHostException;
import java.security.cert.Certificate;
import java.security.cert.CertificateParsingException;
import java.security.cert.X509Certificate;
import java.util.Collection;
import java.util.List;
import java.util.Locale;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.SSLPeerUnverifiedException;
import javax.net.ssl.SSLSession;

/**
 * The usual host-name check on the leaf's subject alternative names (no common-name fallback):
 * an address must be listed as an address, a name as a DNS name, "*." covering one left-most
 * label. Used where the platform gives no such verifier of its own (plain Java).
 */
public final class SubjectNames implements HostnameVerifier {
    private static final int DNS = 2;
    private static final int IP = 7;

    @Override
    public boolean verify(String host, SSLSession session) {
        try {
            Certificate[] chain = session.getPeerCertificates();
            return chain.length > 0 && chain[0] instanceof X509Certificate && matches(host, (X509Certificate) chain[0]);
        } catch (SSLPeerUnverifiedException e) {
            return false;
        }
    }

    public static boolean matches(String host, X509Certificate leaf) {
        String wanted = Endpoint.normalizeHost(host);
        if (wanted == null) return false;
        Collection<List<?>> names;
        try {
            names = leaf.getSubjectAlternativeNames();
        } catch (CertificateParsingException e) {
            return false;
        }
        if (names == null) return false;
        boolean address = Endpoint.isAddressLiteral(wanted);
        for (List<?> entry : names) {
            if (entry.size() < 2 || !(entry.get(0) instanceof Integer) || !(entry.get(1) instanceof String)) continue;
            int type = (Integer) entry.get(0);
            String value = (String) entry.get(1);
            if (address && type == IP && sameAddress(wanted, value)) return true;
            if (!address && type == DNS && nameMatches(wanted, value.toLowerCase(Locale.ROOT))) return true;
        }
        return false;
    }

    private static boolean sameAddress(String a, String b) {
        if (!Endpoint.isAddressLiteral(b)) return false;
        try {
            return InetAddress.getByName(a).equals(InetAddress.getByName(b));
        } catch (UnknownHostException e) {
            return false;
        }
    }

    static boolean nameMatches(String host, String pattern) {
        if (pattern.endsWith(".")) pattern = pattern.substring(0, pattern.length() - 1);
        if (host.endsWith(".")) host = host.substring(0, host.length() - 1);
        if (!pattern.startsWith("*.")) return host.equals(pattern);
        String suffix = pattern.substring(1); // ".example.com"
        if (suffix.indexOf('*') >= 0 || suffix.indexOf('.', 1) < 0) return false;
        if (!host.endsWith(suffix)) return false;
        String label = host.substring(0, host.length() - suffix.length());
        return !label.isEmpty() && label.indexOf('.') < 0;
    }
}
