package com.tarvic.plugins.core;

import java.io.IOException;
import java.net.InetAddress;
import java.net.Socket;
import java.security.GeneralSecurityException;
import java.security.cert.Certificate;
import java.security.cert.CertificateException;
import java.security.cert.X509Certificate;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLException;
import javax.net.ssl.SSLPeerUnverifiedException;
import javax.net.ssl.SSLSession;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.TrustManager;
import javax.net.ssl.X509TrustManager;

/**
 * One pinned host and port. Its socket factory opens TLS connections to that host and port only
 * (any other is refused before a byte is sent); its trust manager accepts, at every handshake,
 * a chain the system accepts or one whose leaf has the pinned key; its host-name check keeps the
 * usual check for a name and lets the pin stand in for it for an address (a BMC's self-signed
 * certificate rarely names the address it is reached at).
 */
public final class Pin {
    private final Endpoint endpoint;
    private final String fingerprint;
    private final BmcTrust trust;
    private final X509TrustManager trustManager = new PinTrust();
    private final SSLSocketFactory tls;
    private final SSLSocketFactory socketFactory = new PinSockets();
    private final HostnameVerifier hostnameVerifier = new PinNames();

    Pin(Endpoint endpoint, String fingerprint, BmcTrust trust) {
        this.endpoint = endpoint;
        this.fingerprint = fingerprint;
        this.trust = trust;
        try {
            // a context of its own: no session made under another pin (or none) is resumed here
            SSLContext context = SSLContext.getInstance("TLS");
            context.init(null, new TrustManager[] {trustManager}, null);
            this.tls = context.getSocketFactory();
        } catch (GeneralSecurityException e) {
            throw new IllegalStateException("TLS is not available", e);
        }
    }

    public Endpoint endpoint() {
        return endpoint;
    }

    public String fingerprint() {
        return fingerprint;
    }

    public X509TrustManager trustManager() {
        return trustManager;
    }

    public SSLSocketFactory socketFactory() {
        return socketFactory;
    }

    public HostnameVerifier hostnameVerifier() {
        return hostnameVerifier;
    }

    public boolean covers(String host, int port) {
        return endpoint.matches(host, port);
    }

    boolean hasPinnedKey(X509Certificate leaf) {
        return fingerprint.equals(Fingerprints.ofPublicKey(leaf));
    }

    private final class PinTrust implements X509TrustManager {
        @Override
        public void checkServerTrusted(X509Certificate[] chain, String authType) throws CertificateException {
            if (chain == null || chain.length == 0) throw new CertificateException("no certificate");
            if (trust.systemAccepts(chain, authType)) return;
            if (hasPinnedKey(chain[0])) return;
            throw new CertificateException("the certificate of " + endpoint + " is not trusted by the system and its key is not the pinned one");
        }

        @Override
        public void checkClientTrusted(X509Certificate[] chain, String authType) throws CertificateException {
            throw new CertificateException("no client certificates here");
        }

        @Override
        public X509Certificate[] getAcceptedIssuers() {
            return trust.system().getAcceptedIssuers();
        }
    }

    private final class PinNames implements HostnameVerifier {
        @Override
        public boolean verify(String host, SSLSession session) {
            if (!covers(host, session.getPeerPort())) return false;
            if (endpoint.isAddress()) {
                try {
                    Certificate[] chain = session.getPeerCertificates();
                    if (chain.length > 0 && chain[0] instanceof X509Certificate && hasPinnedKey((X509Certificate) chain[0])) return true;
                } catch (SSLPeerUnverifiedException e) {
                    return false;
                }
            }
            return trust.systemNames().verify(host, session);
        }
    }

    /** Unconnected sockets are left unimplemented on purpose: their host is not known yet. */
    private final class PinSockets extends SSLSocketFactory {
        private void refuseOthers(String host, int port) throws SSLException {
            if (!covers(host, port)) throw new SSLException("the pin for " + endpoint + " does not cover " + host + ":" + port);
        }

        @Override
        public Socket createSocket(Socket socket, String host, int port, boolean autoClose) throws IOException {
            refuseOthers(host, port);
            return tls.createSocket(socket, host, port, autoClose);
        }

        @Override
        public Socket createSocket(String host, int port) throws IOException {
            refuseOthers(host, port);
            return tls.createSocket(host, port);
        }

        @Override
        public Socket createSocket(String host, int port, InetAddress localHost, int localPort) throws IOException {
            refuseOthers(host, port);
            return tls.createSocket(host, port, localHost, localPort);
        }

        @Override
        public Socket createSocket(InetAddress host, int port) throws IOException {
            refuseOthers(host.getHostAddress(), port);
            return tls.createSocket(host, port);
        }

        @Override
        public Socket createSocket(InetAddress address, int port, InetAddress localAddress, int localPort) throws IOException {
            refuseOthers(address.getHostAddress(), port);
            return tls.createSocket(address, port, localAddress, localPort);
        }

        @Override
        public String[] getDefaultCipherSuites() {
            return tls.getDefaultCipherSuites();
        }

        @Override
        public String[] getSupportedCipherSuites() {
            return tls.getSupportedCipherSuites();
        }
    }
}
