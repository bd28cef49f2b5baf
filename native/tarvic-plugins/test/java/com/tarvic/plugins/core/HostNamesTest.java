package com.tarvic.plugins.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/** How a pin names its host, and the host-name check the cores use outside Android. */
class HostNamesTest {
    @ParameterizedTest(name = "{0}:{1} vs {2}:{3} -> {4}")
    @CsvSource({
        "127.0.0.1, 443, 127.0.0.1, 443, true",
        "127.0.0.1, 443, 127.0.0.1, 8443, false",
        "127.0.0.1, 443, 127.0.0.2, 443, false",
        "BMC.Example.COM, 443, bmc.example.com, 443, true",
        "'[::1]', 443, 0:0:0:0:0:0:0:1, 443, true",
        "::1, 443, '[::1]', 443, true",
        "127.0.0.1, 443, localhost, 443, false",
        "bmc.example.com, 443, bmc.example.com., 443, false",
    })
    void aPinCoversOnlyItsOwnHostAndPort(String pinned, int port, String host, int otherPort, boolean covered) {
        assertEquals(covered, Endpoint.of(pinned, port).matches(host, otherPort));
    }

    @ParameterizedTest(name = "[{index}] host \"{0}\" port {1}")
    @CsvSource({"'', 443", "' ', 443", "127.0.0.1, 0", "127.0.0.1, 65536", "'[]', 443"})
    void notAHostAndPort(String host, int port) {
        assertNull(Endpoint.of(host, port));
    }

    @ParameterizedTest(name = "{0} is an address: {1}")
    @CsvSource({"192.168.42.57, true", "256.1.1.1, false", "1.2.3, false", "fe80::1, true", "bmc.local, false", "1.2.3.4.example, false"})
    void addressesAreToldFromNames(String host, boolean address) {
        assertEquals(address, Endpoint.isAddressLiteral(host));
    }

    @ParameterizedTest(name = "{0} by {1} -> {2}")
    @CsvSource({
        "bmc.example.com, bmc.example.com, true",
        "BMC.example.com, bmc.EXAMPLE.com, true",
        "a.example.com, *.example.com, true",
        "example.com, *.example.com, false",
        "a.b.example.com, *.example.com, false",
        "a.com, *.com, false",
        "evil-example.com, *example.com, false",
    })
    void namesFollowTheUsualWildcardRule(String host, String pattern, boolean matches) {
        assertEquals(matches, SubjectNames.nameMatches(host.toLowerCase(), pattern.toLowerCase()));
    }
}
