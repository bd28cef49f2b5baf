package com.tarvic.plugins.core;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.security.KeyStore;
import java.security.cert.CertificateFactory;
import java.security.cert.X509Certificate;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;

/**
 * A certificate authority of the tests' own (made once per run with the JDK's keytool) and a
 * server certificate it signed for 127.0.0.1 and localhost: what "trusted by the system" means
 * in these tests.
 */
final class TestAuthority {
    private static final String PASS = "test-only";
    private static TestAuthority made;

    final X509Certificate authority;
    final File serverKeyStore;
    /** Self-signed, naming no host or address at all (as some BMCs ship). */
    final File namelessKeyStore;

    private TestAuthority(X509Certificate authority, File serverKeyStore, File namelessKeyStore) {
        this.authority = authority;
        this.serverKeyStore = serverKeyStore;
        this.namelessKeyStore = namelessKeyStore;
    }

    static synchronized TestAuthority get() throws Exception {
        if (made == null) made = make();
        return made;
    }

    private static TestAuthority make() throws Exception {
        File dir = Files.createTempDirectory("tarvic-test-ca").toFile();
        dir.deleteOnExit();
        String ca = new File(dir, "ca.p12").getPath();
        String server = new File(dir, "server.p12").getPath();
        String csr = new File(dir, "server.csr").getPath();
        String signed = new File(dir, "server.cer").getPath();
        String caCert = new File(dir, "ca.cer").getPath();
        keytool("-genkeypair", "-alias", "ca", "-keyalg", "RSA", "-keysize", "2048", "-dname", "CN=Tarvic Test Authority",
                "-ext", "bc:c", "-validity", "3", "-keystore", ca, "-storetype", "PKCS12", "-storepass", PASS);
        keytool("-exportcert", "-alias", "ca", "-keystore", ca, "-storepass", PASS, "-rfc", "-file", caCert);
        keytool("-genkeypair", "-alias", "server", "-keyalg", "RSA", "-keysize", "2048", "-dname", "CN=127.0.0.1",
                "-validity", "3", "-keystore", server, "-storetype", "PKCS12", "-storepass", PASS);
        keytool("-certreq", "-alias", "server", "-keystore", server, "-storepass", PASS, "-file", csr);
        keytool("-gencert", "-alias", "ca", "-keystore", ca, "-storepass", PASS, "-infile", csr, "-outfile", signed,
                "-ext", "san=ip:127.0.0.1,dns:localhost", "-validity", "3", "-rfc");
        keytool("-importcert", "-alias", "ca", "-file", caCert, "-keystore", server, "-storepass", PASS, "-noprompt");
        keytool("-importcert", "-alias", "server", "-file", signed, "-keystore", server, "-storepass", PASS, "-noprompt");
        String nameless = new File(dir, "nameless.p12").getPath();
        keytool("-genkeypair", "-alias", "server", "-keyalg", "RSA", "-keysize", "2048", "-dname", "CN=BMC",
                "-validity", "3", "-keystore", nameless, "-storetype", "PKCS12", "-storepass", PASS);
        X509Certificate authority;
        try (InputStream in = new FileInputStream(caCert)) {
            authority = (X509Certificate) CertificateFactory.getInstance("X.509").generateCertificate(in);
        }
        return new TestAuthority(authority, new File(server), new File(nameless));
    }

    private static void keytool(String... args) throws IOException, InterruptedException {
        List<String> command = new ArrayList<>();
        command.add(new File(System.getProperty("java.home"), "bin/keytool").getPath());
        command.addAll(Arrays.asList(args));
        Process process = new ProcessBuilder(command).redirectErrorStream(true).start();
        String output = new String(process.getInputStream().readAllBytes());
        if (process.waitFor() != 0) throw new IOException("keytool " + args[0] + " failed: " + output);
    }

    /** The trust of a system whose only authority is the test authority. */
    X509TrustManager systemTrust() throws Exception {
        KeyStore store = KeyStore.getInstance("PKCS12");
        store.load(null, null);
        store.setCertificateEntry("test-authority", authority);
        TrustManagerFactory factory = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        factory.init(store);
        for (TrustManager manager : factory.getTrustManagers()) {
            if (manager instanceof X509TrustManager) return (X509TrustManager) manager;
        }
        throw new IllegalStateException("no X.509 trust manager");
    }

    SSLContext clientContext() throws Exception {
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, new TrustManager[] {systemTrust()}, null);
        return context;
    }

    /** A server context presenting the certificate the authority signed. */
    SSLContext serverContext() throws Exception {
        return serverContext(serverKeyStore);
    }

    static SSLContext serverContext(File keyStore) throws Exception {
        KeyStore store = KeyStore.getInstance("PKCS12");
        try (InputStream in = new FileInputStream(keyStore)) {
            store.load(in, PASS.toCharArray());
        }
        KeyManagerFactory keys = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
        keys.init(store, PASS.toCharArray());
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(keys.getKeyManagers(), null, null);
        return context;
    }
}
