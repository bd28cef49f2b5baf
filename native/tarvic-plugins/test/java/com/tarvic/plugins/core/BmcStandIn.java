package com.tarvic.plugins.core;

import java.io.BufferedReader;
import java.io.File;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.UUID;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The repository's local BMC (test/peers/bmc/main.ts) run by Node on 127.0.0.1, with its kept
 * certificate in a folder of the test's own. It prints its port and its key's fingerprint.
 */
final class BmcStandIn implements AutoCloseable {
    private static final Pattern PORT = Pattern.compile("host (\\S+)\\s+port (\\d+)");
    private static final Pattern FINGERPRINT = Pattern.compile("certificate fingerprint \\(SHA-256 of the public key\\) ([0-9A-F:]+)");

    final File certificateFolder;
    final String controlSecret = UUID.randomUUID().toString();
    private Process process;
    String host;
    int port;
    String fingerprint;

    private BmcStandIn(File certificateFolder) {
        this.certificateFolder = certificateFolder;
    }

    /** Started on a free port. */
    static BmcStandIn start(File certificateFolder) throws Exception {
        BmcStandIn standIn = new BmcStandIn(certificateFolder);
        standIn.launch(0);
        return standIn;
    }

    /** Stops it, forgets its kept certificate and starts it again on the same port with a new one. */
    void restartWithNewCertificate() throws Exception {
        stop();
        File kept = new File(certificateFolder, "certificate.json");
        if (kept.exists() && !kept.delete()) throw new IOException("cannot remove " + kept);
        launch(port);
    }

    private void launch(int wantedPort) throws Exception {
        File repo = new File(System.getProperty("tarvic.repo", System.getProperty("user.dir")));
        String node = System.getProperty("tarvic.node", "node");
        ProcessBuilder builder = new ProcessBuilder(node, "node_modules/tsx/dist/cli.mjs", "test/peers/bmc/main.ts")
                .directory(repo)
                .redirectErrorStream(true);
        builder.environment().put("BMC_PEER_PORT", String.valueOf(wantedPort));
        builder.environment().put("BMC_PEER_CERT_DIR", certificateFolder.getPath());
        builder.environment().put("BMC_PEER_CONTROL_SECRET", controlSecret);
        builder.environment().put("BMC_PEER_PASSWORD", UUID.randomUUID().toString());
        process = builder.start();
        Process started = process;
        // a test run that ends abruptly must not leave the stand-in behind
        Runtime.getRuntime().addShutdownHook(new Thread(started::destroy));
        BlockingQueue<String> lines = new LinkedBlockingQueue<>();
        Thread reader = new Thread(() -> {
            try (BufferedReader in = new BufferedReader(new InputStreamReader(process.getInputStream(), StandardCharsets.UTF_8))) {
                String line;
                while ((line = in.readLine()) != null) lines.add(line);
            } catch (IOException e) {
                // the process ended
            }
        });
        reader.setDaemon(true);
        reader.start();
        StringBuilder seen = new StringBuilder();
        long deadline = System.nanoTime() + TimeUnit.SECONDS.toNanos(90);
        fingerprint = null;
        while (fingerprint == null) {
            String line = lines.poll(Math.max(1, deadline - System.nanoTime()), TimeUnit.NANOSECONDS);
            if (line == null) {
                close();
                throw new IOException("the BMC stand-in did not start:\n" + seen);
            }
            seen.append(line).append('\n');
            Matcher p = PORT.matcher(line);
            if (p.find()) {
                host = p.group(1);
                port = Integer.parseInt(p.group(2));
            }
            Matcher f = FINGERPRINT.matcher(line);
            if (f.find()) fingerprint = f.group(1);
        }
    }

    private void stop() throws InterruptedException {
        if (process == null) return;
        process.destroy();
        if (!process.waitFor(20, TimeUnit.SECONDS)) process.destroyForcibly().waitFor();
        process = null;
    }

    @Override
    public void close() throws InterruptedException {
        stop();
    }
}
