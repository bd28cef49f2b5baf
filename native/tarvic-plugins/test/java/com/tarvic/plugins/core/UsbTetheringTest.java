package com.tarvic.plugins.core;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.net.Inet4Address;
import java.net.InetAddress;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.List;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** The answers of "isUseShareNetEnable" and "getIp" for the phone's interfaces. */
class UsbTetheringTest {
    private static UsbTethering.Interface link(String name, boolean up, String... cidrs) {
        List<UsbTethering.Address> addresses = new ArrayList<>();
        for (String cidr : cidrs) {
            String[] parts = cidr.split("/");
            try {
                addresses.add(new UsbTethering.Address(InetAddress.getByName(parts[0]), Integer.parseInt(parts[1])));
            } catch (java.net.UnknownHostException e) {
                throw new IllegalArgumentException(cidr, e);
            }
        }
        return new UsbTethering.Interface(name, up, addresses);
    }

    private static UsbTethering.Neighbour seen(String address, String on) {
        try {
            return new UsbTethering.Neighbour(InetAddress.getByName(address), on);
        } catch (java.net.UnknownHostException e) {
            throw new IllegalArgumentException(address, e);
        }
    }

    /** A probe that finds exactly these hosts, and remembers what it was asked. */
    private static final class Hosts implements UsbTethering.Probe {
        final Set<String> present;
        final Set<String> asked = ConcurrentHashMap.newKeySet();

        Hosts(String... present) {
            this.present = Set.of(present);
        }

        @Override
        public boolean answers(Inet4Address address) {
            asked.add(address.getHostAddress());
            return present.contains(address.getHostAddress());
        }
    }

    static Stream<Arguments> interfaceLists() {
        return Stream.of(
                Arguments.of("no interfaces", List.of(), null, List.of(), new Hosts(), "bad", ""),
                Arguments.of("only loopback and Wi-Fi", List.of(link("lo", true, "127.0.0.1/8"), link("wlan0", true, "192.168.1.20/24")), null,
                        List.of(seen("192.168.1.1", "wlan0")), new Hosts("192.168.1.1"), "bad", ""),
                Arguments.of("rndis0 with an address, the BMC in the neighbour table", List.of(link("rndis0", true, "192.168.42.129/24")), null,
                        List.of(seen("192.168.42.57", "rndis0")), new Hosts(), "ok", "192.168.42.57"),
                Arguments.of("rndis0 with an address, the BMC found by a probe", List.of(link("rndis0", true, "192.168.42.129/24")), null,
                        List.of(), new Hosts("192.168.42.200"), "ok", "192.168.42.200"),
                Arguments.of("rndis0 with an address, nothing plugged in", List.of(link("rndis0", true, "192.168.42.129/24")), null,
                        List.of(), new Hosts(), "ok", ""),
                Arguments.of("usb0 down", List.of(link("usb0", false, "192.168.42.129/24")), null,
                        List.of(seen("192.168.42.57", "usb0")), new Hosts("192.168.42.57"), "bad", ""),
                Arguments.of("usb0 up without an IPv4 address", List.of(link("usb0", true, "fe80::1/64")), null,
                        List.of(), new Hosts(), "bad", ""),
                Arguments.of("several: Wi-Fi, mobile data and ncm1", List.of(link("wlan0", true, "192.168.1.20/24"), link("rmnet_data0", true, "10.1.2.3/30"),
                        link("ncm1", true, "192.168.49.1/24")), null,
                        List.of(seen("192.168.1.1", "wlan0"), seen("192.168.49.1", "ncm1"), seen("192.168.49.255", "ncm1"), seen("192.168.49.33", "ncm1")),
                        new Hosts(), "ok", "192.168.49.33"),
                Arguments.of("several: a neighbour of Wi-Fi is never the BMC", List.of(link("wlan0", true, "192.168.42.20/24"), link("usb", true, "192.168.42.129/24")), null,
                        List.of(seen("192.168.42.1", "wlan0")), new Hosts(), "ok", ""),
                Arguments.of("the system reports no USB tethering", List.of(link("rndis0", true, "192.168.42.129/24")), List.of(),
                        List.of(seen("192.168.42.57", "rndis0")), new Hosts(), "bad", ""),
                Arguments.of("the system reports rndis0 tethered", List.of(link("rndis0", true, "192.168.42.129/24")), List.of("rndis0"),
                        List.of(seen("192.168.42.57", "rndis0")), new Hosts(), "ok", "192.168.42.57"),
                Arguments.of("a name that only looks like USB", List.of(link("usbnet0", true, "192.168.42.129/24"), link("rndis_0", true, "192.168.43.1/24")), null,
                        List.of(seen("192.168.42.57", "usbnet0")), new Hosts(), "bad", ""),
                Arguments.of("a network too large to sweep", List.of(link("rndis0", true, "10.0.0.1/16")), null,
                        List.of(), new Hosts("10.0.0.2"), "ok", ""));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("interfaceLists")
    void answersTheChannelsTwoQuestions(String label, List<UsbTethering.Interface> links, Collection<String> systemTethered,
            List<UsbTethering.Neighbour> neighbours, Hosts probe, String state, String address) throws Exception {
        assertEquals(state, UsbTethering.state(links, systemTethered));
        assertEquals(address, UsbTethering.bmcAddress(links, systemTethered, neighbours, probe, 8));
    }

    @Test
    void aSweepAsksOnlyTheOtherHostsOfTheNetworkAndTakesTheLowestThatAnswers() throws Exception {
        Hosts probe = new Hosts("192.168.42.201", "192.168.42.3");
        List<UsbTethering.Interface> links = List.of(link("rndis0", true, "192.168.42.129/24"));
        assertEquals("192.168.42.3", UsbTethering.bmcAddress(links, null, List.of(), probe, 16));
        List<String> never = Arrays.asList("192.168.42.0", "192.168.42.129", "192.168.42.255");
        for (String address : never) assertEquals(false, probe.asked.contains(address), address);
        assertEquals(253, UsbTethering.otherHosts(links.get(0).addresses.get(0)).size());
    }

    @Test
    void readsCompleteEntriesOfTheNeighbourTable() {
        String table = "IP address       HW type     Flags       HW address            Mask     Device\n"
                + "192.168.42.57    0x1         0x2         02:11:22:33:44:55     *        rndis0\n"
                + "192.168.42.60    0x1         0x0         00:00:00:00:00:00     *        rndis0\n"
                + "192.168.1.1      0x1         0x2         aa:bb:cc:dd:ee:ff     *        wlan0\n"
                + "garbage\n";
        List<UsbTethering.Neighbour> neighbours = UsbTethering.parseArpTable(table);
        assertEquals(2, neighbours.size());
        assertEquals("192.168.42.57", neighbours.get(0).address.getHostAddress());
        assertEquals("rndis0", neighbours.get(0).interfaceName);
        assertEquals("wlan0", neighbours.get(1).interfaceName);
        assertEquals(0, UsbTethering.parseArpTable(null).size());
    }
}
