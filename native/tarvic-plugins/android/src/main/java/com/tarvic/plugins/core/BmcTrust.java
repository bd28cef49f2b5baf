package com.tarvic.plugins.core;

import java.io.IOException;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.cert.CertificateException;
import java.security.cert.X509Certificate;
import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.Locale;
import java.util.TimeZone;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLSession;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;

/**
 * The BMC certificate rule: the system's usual check first; failing that, for one host and port,
 * the leaf's public key must have the pinned fingerprint. A BMC ships a self-signed certificate,
 * so the user is shown its fingerprint once ({@link #evaluate}) and the app pins it ({@link #pin}).
 */
public final class BmcTrust {
    private final X509TrustManager system;
    private final HostnameVerifier systemNames;

    /**
     * @param system the trust the platform applies to every other connection
     * @param systemNames the platform's host-name check
     */
    public BmcTrust(X509TrustManager system, HostnameVerifier systemNames) {
        this.system = system;
        this.systemNames = systemNames;
    }

    /** The platform's default authorities, and the given host-name check. */
    public static BmcTrust withDefaultTrust(HostnameVerifier systemNames) throws GeneralSecurityException {
        return new BmcTrust(defaultTrustManager(), systemNames);
    }

    public static X509TrustManager defaultTrustManager() throws GeneralSecurityException {
        TrustManagerFactory factory = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        factory.init((KeyStore) null);
        for (TrustManager manager : factory.getTrustManagers()) {
            if (manager instanceof X509TrustManager) return (X509TrustManager) manager;
        }
        throw new GeneralSecurityException("the platform has no X.509 trust manager");
    }

    /** What one handshake showed: whether the usual check passes, and the leaf's details. */
    public static final class Evaluation {
        public final boolean systemTrusted;
        public final String fingerprint;
        public final String subject;
        /** ISO 8601, UTC. */
        public final String validFrom;
        public final String validTo;

        Evaluation(boolean systemTrusted, X509Certificate leaf) {
            this.systemTrusted = systemTrusted;
            this.fingerprint = Fingerprints.ofPublicKey(leaf);
            this.subject = leaf.getSubjectX500Principal().toString();
            this.validFrom = iso(leaf.getNotBefore());
            this.validTo = iso(leaf.getNotAfter());
        }
    }

    /**
     * Completes a TLS handshake with host:port and closes the connection without sending
     * anything over it. The certificate is only looked at here; nothing is trusted by it.
     */
    public Evaluation evaluate(String host, int port, int timeoutMs) throws IOException {
        Endpoint endpoint = Endpoint.of(host, port);
        if (endpoint == null) throw new IllegalArgumentException("not a host and port: " + host + ":" + port);
        ChainRecorder recorder = new ChainRecorder();
        SSLContext context;
        try {
            context = SSLContext.getInstance("TLS");
            context.init(null, new TrustManager[] {recorder}, null);
        } catch (GeneralSecurityException e) {
            throw new IOException("TLS is not available", e);
        }
        Socket plain = new Socket();
        try {
            plain.connect(new InetSocketAddress(host, port), timeoutMs);
            plain.setSoTimeout(timeoutMs);
            try (SSLSocket tls = (SSLSocket) context.getSocketFactory().createSocket(plain, host, port, true)) {
                tls.startHandshake();
                SSLSession session = tls.getSession();
                X509Certificate[] chain = recorder.chain;
                if (chain == null || chain.length == 0) throw new IOException("the server sent no certificate");
                boolean trusted = systemAccepts(chain, recorder.authType) && systemNames.verify(host, session);
                return new Evaluation(trusted, chain[0]);
            }
        } finally {
            plain.close();
        }
    }

    /** The trust manager, socket factory and host-name check of one pinned host and port. */
    public Pin pin(String host, int port, String fingerprint) {
        Endpoint endpoint = Endpoint.of(host, port);
        if (endpoint == null) throw new IllegalArgumentException("not a host and port: " + host + ":" + port);
        String pinned = Fingerprints.normalize(fingerprint);
        if (pinned == null) throw new IllegalArgumentException("not a SHA-256 fingerprint: " + fingerprint);
        return new Pin(endpoint, pinned, this);
    }

    boolean systemAccepts(X509Certificate[] chain, String authType) {
        try {
            system.checkServerTrusted(chain, authType);
            return true;
        } catch (CertificateException | RuntimeException e) {
            return false;
        }
    }

    X509TrustManager system() {
        return system;
    }

    HostnameVerifier systemNames() {
        return systemNames;
    }

    static String iso(Date date) {
        SimpleDateFormat format = new SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss'Z'", Locale.ROOT);
        format.setTimeZone(TimeZone.getTimeZone("UTC"));
        return format.format(date);
    }

    /** Keeps the chain of the one handshake it serves; used only by evaluate, which sends nothing. */
    private static final class ChainRecorder implements X509TrustManager {
        volatile X509Certificate[] chain;
        volatile String authType;

        @Override
        public void checkServerTrusted(X509Certificate[] chain, String authType) {
            this.chain = chain.clone();
            this.authType = authType;
        }

        @Override
        public void checkClientTrusted(X509Certificate[] chain, String authType) throws CertificateException {
            throw new CertificateException("no client certificates here");
        }

        @Override
        public X509Certificate[] getAcceptedIssuers() {
            return new X509Certificate[0];
        }
    }
}
