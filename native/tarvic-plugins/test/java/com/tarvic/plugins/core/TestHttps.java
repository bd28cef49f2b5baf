package com.tarvic.plugins.core;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpsConfigurator;
import com.sun.net.httpserver.HttpsServer;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.atomic.AtomicInteger;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLSocketFactory;

/** Small HTTPS helpers for the tests: a loopback server and one GET through given TLS settings. */
final class TestHttps {
    private TestHttps() {}

    static HttpsServer server(SSLContext context, Map<String, HttpHandler> routes) throws IOException {
        HttpsServer server = HttpsServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setHttpsConfigurator(new HttpsConfigurator(context));
        for (Map.Entry<String, HttpHandler> route : routes.entrySet()) server.createContext(route.getKey(), route.getValue());
        server.start();
        return server;
    }

    /** A server that answers every request with this status and body, counting the requests. */
    static HttpsServer counting(SSLContext context, int status, byte[] body, AtomicInteger served) throws IOException {
        return server(context, Map.of("/", (HttpExchange exchange) -> {
            served.incrementAndGet();
            exchange.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        }));
    }

    static final class Answer {
        final int status;
        final String body;

        Answer(int status, String body) {
            this.status = status;
            this.body = body;
        }
    }

    static Answer get(String url, SSLSocketFactory sockets, HostnameVerifier names, Map<String, String> headers) throws IOException {
        HttpsURLConnection connection = (HttpsURLConnection) new URL(url).openConnection();
        connection.setSSLSocketFactory(sockets);
        connection.setHostnameVerifier(names);
        connection.setConnectTimeout(10_000);
        connection.setReadTimeout(10_000);
        for (Map.Entry<String, String> header : headers.entrySet()) connection.setRequestProperty(header.getKey(), header.getValue());
        try {
            int status = connection.getResponseCode();
            InputStream in = status < 400 ? connection.getInputStream() : connection.getErrorStream();
            String body = in == null ? "" : new String(in.readAllBytes(), StandardCharsets.UTF_8);
            return new Answer(status, body);
        } finally {
            connection.disconnect();
        }
    }

    static Answer get(String url, SSLSocketFactory sockets, HostnameVerifier names) throws IOException {
        return get(url, sockets, names, Map.of());
    }
}
