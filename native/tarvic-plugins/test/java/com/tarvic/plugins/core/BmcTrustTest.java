package com.tarvic.plugins.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNotEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import com.sun.net.httpserver.HttpsServer;
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.Map;
import java.util.concurrent.atomic.AtomicInteger;
import javax.net.ssl.SSLException;
import org.junit.jupiter.api.AfterAll;
import org.junit.jupiter.api.BeforeAll;
import org.junit.jupiter.api.MethodOrderer;
import org.junit.jupiter.api.Order;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.TestInstance;
import org.junit.jupiter.api.TestMethodOrder;

/** The pin rule against the repository's local BMC (self-signed, as a BMC ships) on loopback. */
@TestInstance(TestInstance.Lifecycle.PER_CLASS)
@TestMethodOrder(MethodOrderer.OrderAnnotation.class)
class BmcTrustTest {
    private static final String PROBE = "/UI/Rest/Login";
    private TestAuthority authority;
    private BmcStandIn bmc;
    private BmcTrust trust;

    @BeforeAll
    void start() throws Exception {
        authority = TestAuthority.get();
        File folder = Files.createTempDirectory("bmc-trust-test").toFile();
        folder.deleteOnExit();
        bmc = BmcStandIn.start(folder);
        trust = new BmcTrust(authority.systemTrust(), new SubjectNames());
    }

    @AfterAll
    void stop() throws Exception {
        if (bmc != null) bmc.close();
    }

    /** The process's defaults as the phone has them after pinning: these pins, else the system's. */
    private PinnedConnections connectionsWith(Pin... pins) throws Exception {
        PinnedConnections connections = new PinnedConnections(authority.clientContext().getSocketFactory(), new SubjectNames());
        for (Pin pin : pins) connections.add(pin);
        return connections;
    }

    private String url(String host, String marker) {
        return "https://" + host + ":" + bmc.port + PROBE + "?case=" + marker;
    }

    /** The stand-in's log of BMC requests, read over a connection pinned to its current key. */
    private String requestLog() throws Exception {
        Pin current = trust.pin("127.0.0.1", bmc.port, bmc.fingerprint);
        PinnedConnections connections = connectionsWith(current);
        TestHttps.Answer answer = TestHttps.get("https://127.0.0.1:" + bmc.port + "/__peer/log", connections, connections,
                Map.of("X-Peer-Secret", bmc.controlSecret));
        assertEquals(200, answer.status, answer.body);
        return answer.body;
    }

    @Test
    @Order(1)
    void evaluateReportsTheKeyTheStandInPrintsAndThatTheSystemDoesNotTrustIt() throws Exception {
        BmcTrust.Evaluation seen = trust.evaluate("127.0.0.1", bmc.port, 10_000);

        assertEquals(bmc.fingerprint, seen.fingerprint);
        assertFalse(seen.systemTrusted);
        assertTrue(seen.subject.contains("CN="), seen.subject);
        assertTrue(seen.validFrom.matches("\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\dZ"), seen.validFrom);
        assertTrue(seen.validFrom.compareTo(seen.validTo) < 0, seen.validFrom + " / " + seen.validTo);
        assertFalse(requestLog().contains("\"" + PROBE + "\""), "evaluate sent no request");
    }

    @Test
    @Order(2)
    void aConnectionPinnedToThatKeyReadsFromTheBmcAtEveryHandshake() throws Exception {
        PinnedConnections connections = connectionsWith(trust.pin("127.0.0.1", bmc.port, bmc.fingerprint.toLowerCase()));
        for (String marker : new String[] {"pinned-first", "pinned-second"}) {
            TestHttps.Answer answer = TestHttps.get(url("127.0.0.1", marker), connections, connections);
            assertEquals(200, answer.status);
            assertEquals("{}", answer.body.trim());
        }
        String log = requestLog();
        assertTrue(log.contains("case=pinned-first") && log.contains("case=pinned-second"), log);
    }

    @Test
    @Order(3)
    void withoutAPinTheSystemsTrustRefusesTheBmc() throws Exception {
        PinnedConnections connections = connectionsWith();
        assertThrows(SSLException.class, () -> TestHttps.get(url("127.0.0.1", "unpinned"), connections, connections));
        assertFalse(requestLog().contains("case=unpinned"));
    }

    @Test
    @Order(4)
    void thePinForAnotherPortIsRefusedBeforeAnyRequest() throws Exception {
        Pin otherPort = trust.pin("127.0.0.1", bmc.port == 65535 ? 1 : bmc.port + 1, bmc.fingerprint);
        PinnedConnections connections = connectionsWith(otherPort);

        assertThrows(SSLException.class, () -> TestHttps.get(url("127.0.0.1", "other-port"), connections, connections));
        // the pin's own factory and host check refuse the port it does not name
        assertThrows(SSLException.class, () -> TestHttps.get(url("127.0.0.1", "other-port-direct"), otherPort.socketFactory(), otherPort.hostnameVerifier()));
        String log = requestLog();
        assertFalse(log.contains("case=other-port"), log);
    }

    @Test
    @Order(5)
    void thePinForAnotherHostIsRefusedBeforeAnyRequest() throws Exception {
        Pin otherHost = trust.pin("localhost", bmc.port, bmc.fingerprint);
        PinnedConnections connections = connectionsWith(otherHost);
        assertThrows(SSLException.class, () -> TestHttps.get(url("127.0.0.1", "other-host"), connections, connections));
        assertThrows(SSLException.class, () -> TestHttps.get(url("127.0.0.1", "other-host-direct"), otherHost.socketFactory(), otherHost.hostnameVerifier()));

        // the host the pin names, reached by a name: the key matches, but a name is still checked
        // against the certificate, which names only 127.0.0.1
        assertThrows(IOException.class, () -> TestHttps.get(url("localhost", "name-not-in-certificate"), connections, connections));
        String log = requestLog();
        assertFalse(log.contains("case=other-host"), log);
        assertFalse(log.contains("case=name-not-in-certificate"), log);
    }

    @Test
    @Order(6)
    void anAddressIsCheckedByThePinWhenTheCertificateNamesNoHost() throws Exception {
        AtomicInteger served = new AtomicInteger();
        HttpsServer nameless = TestHttps.counting(TestAuthority.serverContext(authority.namelessKeyStore), 200, "{}".getBytes(StandardCharsets.UTF_8), served);
        try {
            int port = nameless.getAddress().getPort();
            String key = trust.evaluate("127.0.0.1", port, 10_000).fingerprint;
            PinnedConnections connections = connectionsWith(trust.pin("127.0.0.1", port, key));
            assertEquals(200, TestHttps.get("https://127.0.0.1:" + port + "/UI/Rest/Login", connections, connections).status);
            assertEquals(1, served.get());
        } finally {
            nameless.stop(0);
        }
    }

    @Test
    @Order(7)
    void aCertificateTheSystemTrustsStillPassesWhateverThePin() throws Exception {
        AtomicInteger served = new AtomicInteger();
        HttpsServer trusted = TestHttps.counting(authority.serverContext(), 204, new byte[0], served);
        try {
            int port = trusted.getAddress().getPort();
            BmcTrust.Evaluation seen = trust.evaluate("127.0.0.1", port, 10_000);
            assertTrue(seen.systemTrusted);
            assertNotEquals(bmc.fingerprint, seen.fingerprint);
            // pinned to another key (the BMC's): the usual check passes first
            PinnedConnections connections = connectionsWith(trust.pin("127.0.0.1", port, bmc.fingerprint));
            assertEquals(204, TestHttps.get("https://127.0.0.1:" + port + "/UI/Rest/Login", connections, connections).status);
            assertEquals(1, served.get());
        } finally {
            trusted.stop(0);
        }
    }

    @Test
    @Order(8)
    void aPinMalformedIsNotAPin() {
        assertThrows(IllegalArgumentException.class, () -> trust.pin("127.0.0.1", bmc.port, "AB:CD"));
        assertThrows(IllegalArgumentException.class, () -> trust.pin("127.0.0.1", 0, bmc.fingerprint));
        assertThrows(IllegalArgumentException.class, () -> trust.pin(" ", bmc.port, bmc.fingerprint));
    }

    @Test
    @Order(9)
    void theSamePinIsRefusedOnceTheBmcHasAnotherKey() throws Exception {
        String before = bmc.fingerprint;
        PinnedConnections connections = connectionsWith(trust.pin("127.0.0.1", bmc.port, before));
        bmc.restartWithNewCertificate();
        assertNotEquals(before, bmc.fingerprint);
        assertEquals(bmc.fingerprint, trust.evaluate("127.0.0.1", bmc.port, 10_000).fingerprint);

        assertThrows(SSLException.class, () -> TestHttps.get(url("127.0.0.1", "new-key"), connections, connections));
        assertFalse(requestLog().contains("case=new-key"));
    }
}
