package com.tarvic.plugins.core;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpServer;
import com.sun.net.httpserver.HttpsServer;
import java.io.File;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.file.Files;
import java.security.MessageDigest;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.stream.Stream;
import org.junit.jupiter.api.AfterAll;
import org.junit.jupiter.api.BeforeAll;
import org.junit.jupiter.api.BeforeEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.TestInstance;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** The updater's download against HTTPS servers of the test's own on loopback. */
@TestInstance(TestInstance.Lifecycle.PER_CLASS)
class PackageDownloadTest {
    private static final byte[] PACKAGE = new byte[300 * 1024 + 17];
    private static final String HOST = "127.0.0.1";
    private HttpsServer service;
    private HttpsServer elsewhere;
    private HttpServer plain;
    private final AtomicInteger elsewhereRequests = new AtomicInteger();
    private final AtomicInteger plainRequests = new AtomicInteger();
    private PackageDownload download;
    private File cache;
    private final List<File> installed = new ArrayList<>();
    private final List<byte[]> installedBytes = new ArrayList<>();
    private final PackageDownload.Installer installer = file -> {
        installed.add(file);
        installedBytes.add(Files.readAllBytes(file.toPath()));
    };

    private static String md5(byte[] data) throws Exception {
        return Fingerprints.lowerHex(MessageDigest.getInstance("MD5").digest(data));
    }

    private static HttpHandler answer(int status, byte[] body, boolean announceLength, Map<String, String> headers) {
        return (HttpExchange exchange) -> {
            for (Map.Entry<String, String> h : headers.entrySet()) exchange.getResponseHeaders().set(h.getKey(), h.getValue());
            exchange.sendResponseHeaders(status, body.length == 0 ? -1 : announceLength ? body.length : 0);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        };
    }

    @BeforeAll
    void start() throws Exception {
        new Random(7).nextBytes(PACKAGE);
        TestAuthority authority = TestAuthority.get();
        elsewhere = TestHttps.server(authority.serverContext(), Map.of("/", (HttpExchange exchange) -> {
            elsewhereRequests.incrementAndGet();
            answer(200, PACKAGE, true, Map.of()).handle(exchange);
        }));
        plain = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        plain.createContext("/", exchange -> {
            plainRequests.incrementAndGet();
            answer(200, PACKAGE, true, Map.of()).handle(exchange);
        });
        plain.start();
        byte[] half = Arrays.copyOf(PACKAGE, PACKAGE.length / 2);
        Map<String, HttpHandler> routes = new HashMap<>();
        routes.put("/app.apk", answer(200, PACKAGE, true, Map.of()));
        routes.put("/chunked.apk", answer(200, PACKAGE, false, Map.of()));
        routes.put("/short.apk", answer(200, half, true, Map.of()));
        routes.put("/short-chunked.apk", answer(200, half, false, Map.of()));
        routes.put("/missing.apk", answer(404, new byte[0], true, Map.of()));
        routes.put("/moved-here", answer(302, new byte[0], true, Map.of("Location", "/app.apk")));
        routes.put("/moved-away", answer(302, new byte[0], true, Map.of("Location", "https://localhost:" + elsewhere.getAddress().getPort() + "/app.apk")));
        routes.put("/moved-port", answer(307, new byte[0], true, Map.of("Location", "https://127.0.0.1:" + elsewhere.getAddress().getPort() + "/app.apk")));
        routes.put("/moved-plain", answer(301, new byte[0], true, Map.of("Location", "http://127.0.0.1:" + plain.getAddress().getPort() + "/app.apk")));
        routes.put("/loop", answer(302, new byte[0], true, Map.of("Location", "/loop")));
        service = TestHttps.server(authority.serverContext(), routes);
        download = new PackageDownload(authority.clientContext().getSocketFactory(), new SubjectNames(), 10_000);
    }

    @AfterAll
    void stop() {
        for (HttpServer server : new HttpServer[] {service, elsewhere, plain}) if (server != null) server.stop(0);
    }

    @BeforeEach
    void freshCache() throws IOException {
        cache = Files.createTempDirectory("updater-cache").toFile();
        cache.deleteOnExit();
        installed.clear();
        installedBytes.clear();
    }

    private String at(String path) {
        return "https://" + HOST + ":" + service.getAddress().getPort() + path;
    }

    private String[] leftInCache() {
        String[] names = cache.list();
        return names == null ? new String[0] : names;
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("rightPackages")
    void aRightPackageIsInstalledFromTheCache(String label, String path) throws Exception {
        File file = download.fetchAndInstall(at(path), HOST, PACKAGE.length, md5(PACKAGE).toUpperCase(), cache, null, installer);

        assertEquals(List.of(file), installed);
        assertArrayEquals(PACKAGE, installedBytes.get(0));
        assertEquals(cache, file.getParentFile());
        assertArrayEquals(new String[] {"update.apk"}, leftInCache());
    }

    static Stream<Arguments> rightPackages() {
        return Stream.of(Arguments.of("with its length", "/app.apk"), Arguments.of("sent in chunks", "/chunked.apk"),
                Arguments.of("after a redirect within the host", "/moved-here"));
    }

    static Stream<Arguments> refusals() {
        return Stream.of(
                Arguments.of("a wrong MD5", "/app.apk", "0123456789abcdef0123456789abcdef", 0L, "MD5"),
                Arguments.of("a short file, announced", "/short.apk", null, 0L, "bytes"),
                Arguments.of("a short file, sent in chunks", "/short-chunked.apk", null, 0L, "ended after"),
                Arguments.of("a larger file than announced by the service", "/chunked.apk", null, -1L, "larger than"),
                Arguments.of("an answer that is not the package", "/missing.apk", null, 0L, "404"),
                Arguments.of("a redirect to another host", "/moved-away", null, 0L, "not on"),
                Arguments.of("a redirect to another port", "/moved-port", null, 0L, "another port"),
                Arguments.of("a redirect to plain http", "/moved-plain", null, 0L, "https"),
                Arguments.of("endless redirects", "/loop", null, 0L, "too many redirects"));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("refusals")
    void aPackageThatIsNotTheOneDescribedIsRefusedAndItsFileDeleted(String label, String path, String md5, long sizeChange, String reason) throws Exception {
        String digest = md5 != null ? md5 : md5(PACKAGE);
        int before = elsewhereRequests.get() + plainRequests.get();
        PackageDownload.Refused refused = assertThrows(PackageDownload.Refused.class,
                () -> download.fetchAndInstall(at(path), HOST, PACKAGE.length + sizeChange, digest, cache, null, installer));

        assertTrue(refused.getMessage().contains(reason), refused.getMessage());
        assertEquals(List.of(), installed);
        assertArrayEquals(new String[0], leftInCache());
        assertEquals(before, elsewhereRequests.get() + plainRequests.get(), "no request left the allowed host");
    }

    @Test
    void aPlainHttpAddressIsRefusedWithoutAnyRequest() throws Exception {
        String url = "http://" + HOST + ":" + plain.getAddress().getPort() + "/app.apk";
        PackageDownload.Refused refused = assertThrows(PackageDownload.Refused.class,
                () -> download.fetchAndInstall(url, HOST, PACKAGE.length, md5(PACKAGE), cache, null, installer));
        assertTrue(refused.getMessage().contains("https"), refused.getMessage());
        assertEquals(0, plainRequests.get());
        assertEquals(List.of(), installed);
        assertArrayEquals(new String[0], leftInCache());
    }

    @Test
    void aPackageOnAnotherHostIsRefusedWithoutAnyRequest() throws Exception {
        String url = "https://localhost:" + elsewhere.getAddress().getPort() + "/app.apk";
        int before = elsewhereRequests.get();
        assertThrows(PackageDownload.Refused.class, () -> download.fetchAndInstall(url, HOST, PACKAGE.length, md5(PACKAGE), cache, null, installer));
        assertEquals(before, elsewhereRequests.get());
        assertArrayEquals(new String[0], leftInCache());
    }

    @Test
    void anInstallerThatFailsLeavesNoFile() throws Exception {
        PackageDownload.Installer failing = file -> {
            throw new IllegalStateException("no installer");
        };
        assertThrows(PackageDownload.Refused.class, () -> download.fetchAndInstall(at("/app.apk"), HOST, PACKAGE.length, md5(PACKAGE), cache, null, failing));
        assertArrayEquals(new String[0], leftInCache());
    }

    @Test
    void anEarlierPackageInTheCacheIsReplaced() throws Exception {
        Files.write(new File(cache, "update.apk").toPath(), new byte[] {1, 2, 3});
        assertThrows(PackageDownload.Refused.class, () -> download.fetchAndInstall(at("/short.apk"), HOST, PACKAGE.length, md5(PACKAGE), cache, null, installer));
        assertArrayEquals(new String[0], leftInCache());
    }

    @Test
    void reportsProgressUpToAHundred() throws Exception {
        List<Integer> seen = new ArrayList<>();
        download.fetch(at("/app.apk"), HOST, PACKAGE.length, md5(PACKAGE), cache, seen::add);
        assertEquals(100, seen.get(seen.size() - 1));
        for (int i = 1; i < seen.size(); i++) assertTrue(seen.get(i) > seen.get(i - 1));
    }
}
