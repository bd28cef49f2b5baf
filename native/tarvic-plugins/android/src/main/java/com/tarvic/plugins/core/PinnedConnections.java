package com.tarvic.plugins.core;

import java.io.IOException;
import java.net.InetAddress;
import java.net.Socket;
import java.util.concurrent.ConcurrentHashMap;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.SSLSession;
import javax.net.ssl.SSLSocketFactory;

/**
 * The socket factory and host-name check installed as the process's HTTPS defaults: a connection
 * to a pinned host and port goes through its pin, every other one through the platform's own
 * factory and check exactly as before.
 */
public final class PinnedConnections extends SSLSocketFactory implements HostnameVerifier {
    private final SSLSocketFactory platform;
    private final HostnameVerifier platformNames;
    private final ConcurrentHashMap<Endpoint, Pin> pins = new ConcurrentHashMap<Endpoint, Pin>();

    public PinnedConnections(SSLSocketFactory platform, HostnameVerifier platformNames) {
        this.platform = platform;
        this.platformNames = platformNames;
    }

    /** Replaces any earlier pin of the same host and port. */
    public void add(Pin pin) {
        pins.put(pin.endpoint(), pin);
    }

    Pin find(String host, int port) {
        Endpoint endpoint = Endpoint.of(host, port);
        return endpoint == null ? null : pins.get(endpoint);
    }

    private SSLSocketFactory factoryFor(String host, int port) {
        Pin pin = find(host, port);
        return pin != null ? pin.socketFactory() : platform;
    }

    @Override
    public boolean verify(String host, SSLSession session) {
        Pin pin = find(host, session.getPeerPort());
        return pin != null ? pin.hostnameVerifier().verify(host, session) : platformNames.verify(host, session);
    }

    // No unconnected createSocket(): HTTPS clients then connect a plain socket and layer TLS on it
    // through the form below, which names the host and port.

    @Override
    public Socket createSocket(Socket socket, String host, int port, boolean autoClose) throws IOException {
        return factoryFor(host, port).createSocket(socket, host, port, autoClose);
    }

    @Override
    public Socket createSocket(String host, int port) throws IOException {
        return factoryFor(host, port).createSocket(host, port);
    }

    @Override
    public Socket createSocket(String host, int port, InetAddress localHost, int localPort) throws IOException {
        return factoryFor(host, port).createSocket(host, port, localHost, localPort);
    }

    @Override
    public Socket createSocket(InetAddress host, int port) throws IOException {
        return factoryFor(host.getHostAddress(), port).createSocket(host, port);
    }

    @Override
    public Socket createSocket(InetAddress address, int port, InetAddress localAddress, int localPort) throws IOException {
        return factoryFor(address.getHostAddress(), port).createSocket(address, port, localAddress, localPort);
    }

    @Override
    public String[] getDefaultCipherSuites() {
        return platform.getDefaultCipherSuites();
    }

    @Override
    public String[] getSupportedCipherSuites() {
        return platform.getSupportedCipherSuites();
    }
}
