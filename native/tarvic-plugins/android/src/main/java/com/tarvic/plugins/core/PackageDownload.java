package com.tarvic.plugins.core;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URISyntaxException;
import java.net.URL;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;
import javax.net.ssl.HostnameVerifier;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLSocketFactory;

/**
 * Downloads an installation package and hands it to the installer only when it is what the
 * online service described: fetched over https from the one allowed host (a redirect is
 * followed only within that host and port), exactly the given size and with the given MD5.
 * Any other outcome deletes the file and fails; nothing is installed.
 */
public final class PackageDownload {
    static final int MAX_REDIRECTS = 5;
    static final String FILE_NAME = "update.apk";

    /** The step that installs a checked package (the system's installer on a phone). */
    public interface Installer {
        void install(File checkedPackage) throws Exception;
    }

    /** Told the share of the package received so far, 0-100. */
    public interface Progress {
        void percent(int value);
    }

    /** Why a package was refused; the message says it plainly. */
    public static final class Refused extends Exception {
        private static final long serialVersionUID = 1L;

        public Refused(String message) {
            super(message);
        }

        public Refused(String message, Throwable cause) {
            super(message, cause);
        }
    }

    private final SSLSocketFactory sockets;
    private final HostnameVerifier names;
    private final int timeoutMs;

    /** Null sockets and names: the process's HTTPS defaults. */
    public PackageDownload(SSLSocketFactory sockets, HostnameVerifier names, int timeoutMs) {
        this.sockets = sockets;
        this.names = names;
        this.timeoutMs = timeoutMs;
    }

    /** Downloads into {@code folder}, checks, installs; the checked file is left for the installer. */
    public File fetchAndInstall(String packageUrl, String allowedHost, long size, String md5, File folder, Progress progress, Installer installer)
            throws Refused, InterruptedException {
        File file = fetch(packageUrl, allowedHost, size, md5, folder, progress);
        try {
            installer.install(file);
        } catch (Exception e) {
            deleteQuietly(file);
            throw new Refused("the installer did not take the package: " + e.getMessage(), e);
        }
        return file;
    }

    /** Checks the description alone (no network): what {@link #fetch} refuses before connecting. */
    public static void check(String packageUrl, String allowedHost, long size, String md5) throws Refused {
        digestOf(md5);
        if (size <= 0) throw new Refused("the package's size is not a positive number");
        allowed(parse(packageUrl), allowedHost, null);
    }

    private static String digestOf(String md5) throws Refused {
        String wanted = md5 == null ? "" : md5.trim().toLowerCase(Locale.ROOT);
        if (!wanted.matches("[0-9a-f]{32}")) throw new Refused("the package's MD5 is not 32 hex digits");
        return wanted;
    }

    public File fetch(String packageUrl, String allowedHost, long size, String md5, File folder, Progress progress)
            throws Refused, InterruptedException {
        check(packageUrl, allowedHost, size, md5);
        String wanted = digestOf(md5);
        URI start = parse(packageUrl);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new Refused("no folder for the download");
        File part = new File(folder, FILE_NAME + ".part");
        File done = new File(folder, FILE_NAME);
        deleteQuietly(part);
        deleteQuietly(done);
        try {
            download(start, allowedHost, size, wanted, part, progress);
            if (!part.renameTo(done)) throw new Refused("the downloaded package could not be kept");
            return done;
        } catch (Refused | InterruptedException | RuntimeException e) {
            deleteQuietly(part);
            deleteQuietly(done);
            throw e;
        }
    }

    private void download(URI start, String allowedHost, long size, String md5, File target, Progress progress) throws Refused, InterruptedException {
        URI current = start;
        for (int hop = 0; hop <= MAX_REDIRECTS; hop++) {
            HttpsURLConnection connection = open(current);
            try {
                int status = connection.getResponseCode();
                if (status == 301 || status == 302 || status == 303 || status == 307 || status == 308) {
                    String location = connection.getHeaderField("Location");
                    if (location == null) throw new Refused("a redirect without a location");
                    URI next;
                    try {
                        next = current.resolve(new URI(location.trim()));
                    } catch (URISyntaxException | IllegalArgumentException e) {
                        throw new Refused("a redirect to an unreadable address");
                    }
                    current = allowed(next, allowedHost, start);
                    continue;
                }
                if (status != 200) throw new Refused("the server answered " + status);
                long announced = announcedLength(connection.getHeaderField("Content-Length"));
                if (announced >= 0 && announced != size) throw new Refused("the server offers " + announced + " bytes, not " + size);
                receive(connection.getInputStream(), size, md5, target, progress);
                return;
            } catch (IOException e) {
                throw new Refused("the download failed: " + e.getMessage(), e);
            } finally {
                connection.disconnect();
            }
        }
        throw new Refused("too many redirects");
    }

    private HttpsURLConnection open(URI address) throws Refused {
        try {
            URL url = address.toURL();
            HttpsURLConnection connection = (HttpsURLConnection) url.openConnection();
            if (sockets != null) connection.setSSLSocketFactory(sockets);
            if (names != null) connection.setHostnameVerifier(names);
            connection.setInstanceFollowRedirects(false);
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(false);
            connection.setRequestProperty("Accept-Encoding", "identity");
            return connection;
        } catch (IOException | ClassCastException | IllegalArgumentException e) {
            throw new Refused("the package address cannot be opened: " + e.getMessage(), e);
        }
    }

    private static void receive(InputStream in, long size, String md5, File target, Progress progress) throws IOException, Refused, InterruptedException {
        MessageDigest digest;
        try {
            digest = MessageDigest.getInstance("MD5");
        } catch (NoSuchAlgorithmException e) {
            throw new Refused("MD5 is not available", e);
        }
        long received = 0;
        int shown = -1;
        byte[] buffer = new byte[64 * 1024];
        try (InputStream body = in; OutputStream out = new FileOutputStream(target)) {
            int n;
            while ((n = body.read(buffer)) >= 0) {
                if (Thread.interrupted()) throw new InterruptedException();
                received += n;
                if (received > size) throw new Refused("the package is larger than " + size + " bytes");
                digest.update(buffer, 0, n);
                out.write(buffer, 0, n);
                int percent = (int) (received * 100 / size);
                if (progress != null && percent != shown) {
                    shown = percent;
                    progress.percent(percent);
                }
            }
        }
        if (received != size) throw new Refused("the package ended after " + received + " of " + size + " bytes");
        String got = Fingerprints.lowerHex(digest.digest());
        if (!got.equals(md5)) throw new Refused("the package's MD5 is " + got + ", not " + md5);
    }

    private static long announcedLength(String header) {
        if (header == null) return -1;
        try {
            return Long.parseLong(header.trim());
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    private static URI parse(String address) throws Refused {
        try {
            return new URI(address == null ? "" : address.trim());
        } catch (URISyntaxException e) {
            throw new Refused("the package address is not an address");
        }
    }

    /** https, the allowed host, no user part; a redirect also keeps the first address's port. */
    static URI allowed(URI address, String allowedHost, URI first) throws Refused {
        if (!"https".equalsIgnoreCase(address.getScheme())) throw new Refused("the package is not offered over https: " + address.getScheme());
        if (address.getRawUserInfo() != null) throw new Refused("the package address names a user");
        String host = Endpoint.normalizeHost(address.getHost());
        String allowed = Endpoint.normalizeHost(allowedHost);
        if (host == null || allowed == null || !host.equals(allowed)) throw new Refused("the package is not on " + allowedHost + " but on " + address.getHost());
        if (first != null && port(address) != port(first)) throw new Refused("a redirect to another port of " + allowedHost);
        return address;
    }

    private static int port(URI address) {
        return address.getPort() == -1 ? 443 : address.getPort();
    }

    static void deleteQuietly(File file) {
        if (file.exists() && !file.delete()) file.deleteOnExit();
    }
}
