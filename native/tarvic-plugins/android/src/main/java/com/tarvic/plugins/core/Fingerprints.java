package com.tarvic.plugins.core;

import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.security.cert.X509Certificate;
import java.util.Locale;

/** The key fingerprint the app shows, stores and compares. */
public final class Fingerprints {
    private static final char[] HEX = "0123456789ABCDEF".toCharArray();

    private Fingerprints() {}

    /** SHA-256 of the certificate's SubjectPublicKeyInfo, upper-case hex pairs joined by ":". */
    public static String ofPublicKey(X509Certificate certificate) {
        return colonHex(digest("SHA-256", certificate.getPublicKey().getEncoded()));
    }

    /** The stored form of a fingerprint given in any case, or null when it is not 32 hex pairs. */
    public static String normalize(String fingerprint) {
        if (fingerprint == null) return null;
        String upper = fingerprint.trim().toUpperCase(Locale.ROOT);
        if (!upper.matches("[0-9A-F]{2}(:[0-9A-F]{2}){31}")) return null;
        return upper;
    }

    static byte[] digest(String algorithm, byte[] data) {
        try {
            return MessageDigest.getInstance(algorithm).digest(data);
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(algorithm + " is missing", e);
        }
    }

    static String colonHex(byte[] bytes) {
        StringBuilder out = new StringBuilder(bytes.length * 3);
        for (int i = 0; i < bytes.length; i++) {
            if (i > 0) out.append(':');
            out.append(HEX[(bytes[i] >> 4) & 0xF]).append(HEX[bytes[i] & 0xF]);
        }
        return out.toString();
    }

    static String lowerHex(byte[] bytes) {
        StringBuilder out = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) out.append(HEX[(b >> 4) & 0xF]).append(HEX[b & 0xF]);
        return out.toString().toLowerCase(Locale.ROOT);
    }
}
