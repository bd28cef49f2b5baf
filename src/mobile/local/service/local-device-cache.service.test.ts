/*
 * Runs LocalDeviceCache against fake platform ports, with the device list as JSON text in the
 * preferences and passwords and pins in a separate credential store. A test usually puts a state
 * into the stores, calls the cache, and then compares the rows in memory, the raw stored text and
 * the credential entries. The setup before each test installs new ports and wraps their preference
 * writes, so that the order and content of list writes can be checked. A restart is played either
 * by dropping the cache's memory or by also moving the stored data to new ports. The later groups
 * damage a store or make it fail, and check that neither rows nor secrets get lost.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import type { DeviceListModel } from '@/mobile/local/entity/device-list.model';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { DEVICE_PASSWORD_PREFIX, DEVICE_PIN_PREFIX, passwordEntryOf, pinEntryOf, rowSecretId } from './device-secrets';
import { CORRUPT_DEVICE_LIST_KEY, LocalDeviceCache, StoredDeviceListCorruptError } from './local-device-cache.service';

const KEY = STORAGE_KEYS.localDevice;
/**
 * Replaced before each test and again by restartOnStores. The helpers read this variable when
 * called, so they follow the change, but a method bound or replaced on the earlier ports does not
 * carry over.
 */
let fakes: FakePorts;
/** Every list that reached the platform store, as its rows' "esn/connectType". */
let written: string[][];

/**
 * The fields in `more` are spread last and win over the defaults, so a test can override the
 * address or user as well as add secrets.
 */
function row(esn: string | undefined, connectType = 'wifi', more: Partial<DeviceListModel> = {}): DeviceListModel {
  return { esn, connectType, ip: '192.0.2.10', port: '443', user: 'Administrator', ...more };
}

/**
 * Reduces rows to short labels so that order and identity can be compared at once; a row without
 * serial number shows as "undefined/wifi".
 */
function names(rows: readonly DeviceListModel[]): string[] {
  return rows.map((r) => `${r.esn}/${r.connectType}`);
}

function storedText(): string | undefined {
  return fakes.preferences.data.get(KEY);
}

/**
 * Writes straight into the fake's map, past the cache and the wrapped set. Seeded rows therefore
 * do not show up in `written`, and a password in them stays in clear text.
 */
function seed(rows: unknown[]): void {
  fakes.preferences.data.set(KEY, JSON.stringify({ deviceList: rows }));
}

/** A later start of the app: the rows in memory are gone, the stores stay. */
function restart(): void {
  LocalDeviceCache.resetForTests();
}

beforeEach(() => {
  fakes = installFakePorts();
  LocalDeviceCache.resetForTests();
  written = [];
  // The original method is bound before it is replaced; calling fakes.preferences.set inside the
  // wrapper would call the wrapper again without end.
  const set = fakes.preferences.set.bind(fakes.preferences);
  fakes.preferences.set = async (key, value) => {
    // Other keys are not parsed, because their values need not be JSON: the copy of a corrupt list
    // is one such text.
    const rows = key === KEY ? JSON.parse(value).deviceList : undefined;
    // The list is noted before the real write runs, so `written` shows the order in which writes
    // began. A value such as {"deviceList":7} passes through without being noted.
    if (Array.isArray(rows)) written.push(names(rows));
    await set(key, value);
  };
});

describe('reading the stored rows', () => {
  it('gives an empty list and no serial numbers when nothing is stored', async () => {
    expect(await LocalDeviceCache.getDevicesFromCache()).toEqual([]);
    expect(LocalDeviceCache.esnList).toEqual([]);
  });

  it('gives the shared list itself, so a change by the caller is the store’s row', async () => {
    seed([row('A')]);
    const rows = await LocalDeviceCache.getDevicesFromCache();
    // toBe compares identity: an equal copy would fail here, and changes made by the caller would
    // then not reach the cache's rows.
    expect(rows).toBe(LocalDeviceCache.deviceList);
    rows[0].maintenanceStatus = 'normal';
    await LocalDeviceCache.refreshDeviceList(rows);
    expect(storedText()).toContain('"maintenanceStatus":"normal"');
  });

  it('lists a row without serial number but leaves it out of esnList', async () => {
    // JSON.stringify drops undefined fields, so the middle row is stored with no esn key at all.
    seed([row('A'), row(undefined), row('B', 'usb')]);
    expect(await LocalDeviceCache.getDevicesFromCache()).toHaveLength(3);
    expect(LocalDeviceCache.esnList).toEqual(['A', 'B']);
  });
});

describe('one operation at a time, in call order', () => {
  it('ends a save, an edit and a delete started together in the order they were called', async () => {
    seed([row('X'), row('Y')]);
    // a slow credential store gives every chance to interleave
    const get = fakes.secureStore.get.bind(fakes.secureStore);
    fakes.secureStore.get = async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 3));
      return get(key);
    };
    // None of these calls is awaited on its own, so all four are under way before the first one
    // finishes.
    const calls = [
      LocalDeviceCache.saveDevices(row('A')),
      LocalDeviceCache.editDevices(row('X', 'wifi', { ip: '192.0.2.99' })),
      LocalDeviceCache.deleteDevice(row('Y')),
      LocalDeviceCache.getDevicesFromCache(),
    ];
    const [, , , read] = await Promise.all(calls);
    // Starting from X, Y: the save appends A, the edit takes X out and puts it last, and the
    // delete removes Y. Any other order, or two calls working on the same old list, would give
    // different steps.
    expect(written).toEqual([
      ['X/wifi', 'Y/wifi', 'A/wifi'],
      ['Y/wifi', 'A/wifi', 'X/wifi'],
      ['A/wifi', 'X/wifi'],
    ]);
    // The read was called last, so it must see the result of all three changes and not the list as
    // seeded.
    expect(names(read as DeviceListModel[])).toEqual(['A/wifi', 'X/wifi']);
  });

  it('runs the next operation after one that failed', async () => {
    fakes.preferences.data.set(KEY, 'not json');
    const failed = LocalDeviceCache.getDevicesFromCache();
    // Started before the failure of the first call is known, so it is already waiting behind it. A
    // queue that passed the rejection on would make this save fail too.
    const next = LocalDeviceCache.saveDevices(row('A'));
    await expect(failed).rejects.toBeInstanceOf(StoredDeviceListCorruptError);
    await next;
    expect(names(LocalDeviceCache.deviceList)).toEqual(['A/wifi']);
  });
});

describe('saveDevices', () => {
  it('writes nothing for a server already stored with the same connection, adds the other connection', async () => {
    seed([row('A', 'usb')]);
    // Serial number and connection match the stored row, so the new address is ignored: saving is
    // for adding, and a change of a stored row goes through editDevices.
    await LocalDeviceCache.saveDevices(row('A', 'usb', { ip: '192.0.2.50' }));
    expect(written).toEqual([]);
    await LocalDeviceCache.saveDevices(row('A', 'wifi'));
    expect(names(LocalDeviceCache.deviceList)).toEqual(['A/usb', 'A/wifi']);
  });

  it('puts demo rows first: USB demo, then Wi-Fi demo into A, B gives Wi-Fi, USB, A, B', async () => {
    seed([row('A'), row('B')]);
    // Demo is stated twice, as a field kept in the row and as an option of the call. Each demo
    // save goes to the very front, so the later Wi-Fi row ends up before the USB row.
    await LocalDeviceCache.saveDevices(row('DEMO-USB', 'usb', { demo: true }), { demo: true });
    await LocalDeviceCache.saveDevices(row('DEMO-WIFI', 'wifi', { demo: true }), { demo: true });
    expect(names(LocalDeviceCache.deviceList)).toEqual(['DEMO-WIFI/wifi', 'DEMO-USB/usb', 'A/wifi', 'B/wifi']);
  });
});

describe('editDevices and deleteDevice touch only the same server reached the same way', () => {
  it('edits the USB row of a server and leaves its Wi-Fi row, the edited row going last', async () => {
    seed([row('A'), row('S', 'usb'), row('S', 'wifi'), row('C')]);
    await LocalDeviceCache.editDevices(row('S', 'usb', { user: 'operator' }));
    // The USB row sat at index 1 and is now at index 3. Matching by serial number alone would have
    // taken S/wifi out as well.
    expect(names(LocalDeviceCache.deviceList)).toEqual(['A/wifi', 'S/wifi', 'C/wifi', 'S/usb']);
    expect(LocalDeviceCache.deviceList[3].user).toBe('operator');
  });

  it('replaces the edited row when the edit points it at another server', async () => {
    seed([row('A'), row('B'), row('C')]);
    const [, b] = await LocalDeviceCache.getDevicesFromCache();
    // The second argument is the row as it was before the edit. It is needed because NEW has
    // another serial number than B, so the new row alone cannot tell which one to replace.
    await LocalDeviceCache.editDevices(row('NEW'), b);
    expect(names(LocalDeviceCache.deviceList)).toEqual(['A/wifi', 'C/wifi', 'NEW/wifi']);
    // Checks the last write too, since a list that is right in memory could still have been stored
    // with B in it.
    expect(written.at(-1)).toEqual(['A/wifi', 'C/wifi', 'NEW/wifi']);
  });

  it('deletes the Wi-Fi row of a server and leaves its USB row', async () => {
    seed([row('S', 'usb'), row('S', 'wifi')]);
    await LocalDeviceCache.getDevicesFromCache();
    await LocalDeviceCache.deleteDevice(row('S', 'wifi'));
    expect(names(LocalDeviceCache.deviceList)).toEqual(['S/usb']);
  });

  it('with demo removes every demo row, even for a row not stored, and keeps the user’s rows', async () => {
    seed([row('D1', 'wifi', { demo: true }), row('D2', 'usb', { demo: true }), row('A')]);
    // The given row matches nothing, so what is removed here follows from the demo option and the
    // rows' own demo field.
    await LocalDeviceCache.deleteDevice(row('NOT-STORED', 'usb'), { demo: true });
    expect(names(LocalDeviceCache.deviceList)).toEqual(['A/wifi']);
  });

  it('reads the store first when nothing read it yet in this run, so stored rows stay stored', async () => {
    seed([row('D1', 'wifi', { demo: true }), row('A'), row('B')]);
    // No read comes before this call on purpose. A delete that worked on the still empty list in
    // memory would store that empty list and lose A and B.
    await LocalDeviceCache.deleteDevice(row('D1', 'wifi', { demo: true }), { demo: true });
    expect(written).toEqual([['A/wifi', 'B/wifi']]);
  });

  it('stores {"deviceList":[]} after the last row goes, and reads back an empty list', async () => {
    seed([row('A')]);
    await LocalDeviceCache.getDevicesFromCache();
    await LocalDeviceCache.deleteDevice(row('A'));
    // The exact text matters: an empty list is stored as a list, so the next start does not take
    // it for a corrupt value.
    expect(storedText()).toBe('{"deviceList":[]}');
    restart();
    expect(await LocalDeviceCache.getDevicesFromCache()).toEqual([]);
  });
});

describe('passwords and pins live in the credential store only', () => {
  // A function rather than a value, so each call looks at the store as it is then. Sorting makes
  // the comparison independent of the order in which entries were added.
  const secretKeys = () => [...fakes.secureStore.data.keys()].sort();

  it('stores a remembered password under the row’s entry and the empty text in the list', async () => {
    const remembered = row('A', 'usb', { password: 'Pa55-word', passwordRemember: true });
    await LocalDeviceCache.saveDevices(remembered);
    // Searches the whole stored text, so the password would be found in whatever field it had
    // leaked into.
    expect(storedText()).not.toContain('Pa55-word');
    expect(JSON.parse(storedText() ?? '').deviceList[0].password).toBe('');
    expect(fakes.secureStore.data.get(passwordEntryOf(remembered))).toBe('Pa55-word');
    restart();
    const [read] = await LocalDeviceCache.getDevicesFromCache();
    // After the restart the list text holds just an empty password, so this value must have been
    // joined back in from the credential store.
    expect(read.password).toBe('Pa55-word');
  });

  it('after every write holds entries for exactly the remembered rows', async () => {
    const a = row('A', 'usb', { password: 'pw-a', passwordRemember: true });
    const b = row('A', 'wifi', { password: 'pw-b', passwordRemember: true });
    // Two ways of having no entry: a password the user did not want remembered, and a remembered
    // row whose password is empty.
    const notRemembered = row('C', 'wifi', { password: 'pw-c', passwordRemember: false });
    const noPassword = row('D', 'wifi', { password: '', passwordRemember: true });
    for (const r of [a, b, notRemembered, noPassword]) await LocalDeviceCache.saveDevices(r);
    expect(secretKeys()).toEqual([passwordEntryOf(a), passwordEntryOf(b)].sort());
    await LocalDeviceCache.deleteDevice(a);
    // Both rows share the serial number A, so this also shows that the connection type is part of
    // the entry's name.
    expect(secretKeys()).toEqual([passwordEntryOf(b)]);
    // each save read the store afresh: the held row is the list's, not `b`
    const held = LocalDeviceCache.deviceList.find((r) => r.connectType === 'wifi' && r.esn === 'A');
    // The check is there for the type. If no row were found, the entry of `b` would remain and the
    // next expectation would fail.
    if (held) held.passwordRemember = false;
    // Changing the flag on the row does not touch the stores; the write started here is what
    // removes the entry.
    await LocalDeviceCache.refreshDeviceList(LocalDeviceCache.deviceList);
    expect(secretKeys()).toEqual([]);
    expect(storedText()).not.toMatch(/pw-[abc]/);
  });

  it('never stores a session cookie or token in the list', async () => {
    const session = row('A', 'wifi', {
      authToken: 'auth-123',
      redfishToken: 'redfish-456',
      uiToken: 'ui-789',
      cookies: 'SessionId=abc; token=xyz',
    });
    await LocalDeviceCache.saveDevices(session);
    const text = storedText() ?? '';
    // Looks for fragments of the cookie as well as whole tokens, so a cookie stored in part or in
    // another field would be noticed.
    for (const secret of ['auth-123', 'redfish-456', 'ui-789', 'SessionId', 'xyz']) expect(text).not.toContain(secret);
    expect(JSON.parse(text).deviceList[0]).toMatchObject({ authToken: '', redfishToken: '', uiToken: '', cookies: '' });
    // Confirms that the row itself was stored, since the checks above say little about a list that
    // lost it.
    expect(JSON.parse(text).deviceList[0]).toMatchObject({ esn: 'A' });
  });

  it('reads a clear password left by an earlier version and moves it at the next write', async () => {
    // Seeded directly, because a save through the cache would already have moved the password out
    // of the text.
    seed([{ ...row('OLD', 'wifi'), password: 'legacy-pw', passwordRemember: true, uiToken: 'old-token' }]);
    const [legacy] = await LocalDeviceCache.getDevicesFromCache();
    expect(legacy.password).toBe('legacy-pw');
    expect(legacy.uiToken).toBe('');
    // Reading alone moves nothing: until the next write the clear password stays in the list,
    // while the old token is already blanked in the row handed out.
    expect(fakes.secureStore.data.size).toBe(0);
    await LocalDeviceCache.refreshDeviceList(LocalDeviceCache.deviceList);
    expect(storedText()).not.toContain('legacy-pw');
    expect(storedText()).not.toContain('old-token');
    expect(fakes.secureStore.data.get(passwordEntryOf(legacy))).toBe('legacy-pw');
  });

  it('keeps the pin chosen before the row was saved, stores it with the row and removes it with the row', async () => {
    const candidate = row('A', 'wifi');
    const pin = 'hYsM8e7lS0lJdC5kB1GnCqE5mR0l6A2w1n4vJ0dJk3Q=';
    await LocalDeviceCache.setCertPin(candidate, pin);
    expect(LocalDeviceCache.getCertPin(candidate)).toBe(pin);
    // The row is not in the list yet, so its pin is held in memory and has no credential entry.
    // Otherwise an entry could stay behind for a server that is never saved.
    expect(secretKeys()).toEqual([]);
    await LocalDeviceCache.saveDevices(candidate);
    expect(fakes.secureStore.data.get(pinEntryOf(candidate))).toBe(pin);
    expect(storedText()).not.toContain(pin);
    restart();
    const [read] = await LocalDeviceCache.getDevicesFromCache();
    expect(read.certPin).toBe(pin);
    // A newly built row finds the pin too, so the lookup goes by serial number and connection and
    // not by object identity.
    expect(LocalDeviceCache.getCertPin(row('A', 'wifi'))).toBe(pin);
    await LocalDeviceCache.deleteDevice(read);
    expect(secretKeys()).toEqual([]);
  });

  it('re-pins a stored row at once in memory and then in the credential store', async () => {
    await LocalDeviceCache.saveDevices(row('A', 'usb', { certPin: 'first' }));
    const [stored] = LocalDeviceCache.deviceList;
    // Deliberately not awaited: the next line needs the new pin in memory at once, before the
    // credential store has been written.
    const done = LocalDeviceCache.setCertPin(stored, 'second');
    expect(stored.certPin).toBe('second');
    await done;
    expect(fakes.secureStore.data.get(pinEntryOf(stored))).toBe('second');
    // Setting undefined removes the entry rather than storing an empty one. The row has no
    // password, so the credential store ends up empty.
    await LocalDeviceCache.setCertPin(stored, undefined);
    expect(secretKeys()).toEqual([]);
  });

  it('passes on a credential store that cannot be read, leaving the rows held', async () => {
    seed([row('A')]);
    fakes.secureStore.failure = new Error('keystore locked');
    await expect(LocalDeviceCache.getDevicesFromCache()).rejects.toThrow('keystore locked');
    // A was seeded but is not listed: when its secrets cannot be read, the rows are not taken over
    // halfway.
    expect(LocalDeviceCache.deviceList).toEqual([]);
  });
});

describe('credential entry names', () => {
  // Each pair would collide under a simpler naming. Joined by a dot, the second pair gives
  // "A.B.usb" twice. The third differs only in an empty against a missing serial number. The
  // fourth contains the quotes and comma of a JSON array, so joining with "," and no escaping
  // would give the same text for both rows.
  it.each([
    [{ esn: 'A', connectType: 'usb' }, { esn: 'A', connectType: 'wifi' }],
    [{ esn: 'A.B', connectType: 'usb' }, { esn: 'A', connectType: 'B.usb' }],
    [{ esn: '', connectType: 'usb' }, { connectType: 'usb' }],
    [{ esn: '","', connectType: 'x' }, { esn: '', connectType: '","x' }],
  ])('keep %j and %j apart', (a, b) => {
    expect(rowSecretId(a)).not.toBe(rowSecretId(b));
  });

  it('hold no path or key separator of the serial number', () => {
    const entry = passwordEntryOf({ esn: '../pin/x?y#z', connectType: 'wifi' });
    expect(entry.startsWith(DEVICE_PASSWORD_PREFIX)).toBe(true);
    // Just the part after the prefix is tested, as that is where the serial number goes; here it
    // contains a slash, a question mark and a hash.
    expect(entry.slice(DEVICE_PASSWORD_PREFIX.length)).not.toMatch(/[/?#]/);
    expect(pinEntryOf({ esn: 'A' }).startsWith(DEVICE_PIN_PREFIX)).toBe(true);
  });
});

describe('a stored value that cannot be read', () => {
  // The third case has one good row and one with a numeric serial number: a single bad row makes
  // the whole value count as unreadable, rather than being dropped quietly. The last case is valid
  // JSON but lacks the object around the list.
  it.each([
    ['no JSON', '{"deviceList":[{"esn":"A"'],
    ['no list', '{"deviceList":{"esn":"A"}}'],
    ['a row of the wrong type', '{"deviceList":[{"esn":"A"},{"esn":42}]}'],
    ['no object', '[{"esn":"A"}]'],
  ])('(%s) is kept aside and reported, never overwritten by an empty list', async (_case, text) => {
    fakes.preferences.data.set(KEY, text);
    // Turning the rejection into a value allows both its class and its asideKey to be checked. If
    // the read succeeded, the rows would land here and fail the class check.
    const failure = await LocalDeviceCache.getDevicesFromCache().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoredDeviceListCorruptError);
    expect((failure as StoredDeviceListCorruptError).asideKey).toBe(CORRUPT_DEVICE_LIST_KEY);
    // The copy is written through LocalStorage, so pending writes are waited for before looking
    // into the platform store.
    await LocalStorage.flush();
    expect(fakes.preferences.data.get(CORRUPT_DEVICE_LIST_KEY)).toBe(text);
    expect(written).toEqual([]);
    // from then on the value counts as nothing stored, and the user can go on
    expect(await LocalDeviceCache.getDevicesFromCache()).toEqual([]);
    await LocalDeviceCache.saveDevices(row('NEW'));
    await LocalStorage.flush();
    // Checked again after a save, because the first write of a new list must not touch the copy.
    expect(fakes.preferences.data.get(CORRUPT_DEVICE_LIST_KEY)).toBe(text);
  });

  it('is reported once, not again at the next start', async () => {
    fakes.preferences.data.set(KEY, 'garbage');
    await expect(LocalDeviceCache.getDevicesFromCache()).rejects.toBeInstanceOf(StoredDeviceListCorruptError);
    restart();
    // The cache's own memory is gone after the restart, so the first failure must have left its
    // effect outside it.
    expect(await LocalDeviceCache.getDevicesFromCache()).toEqual([]);
  });

  it('does not replace an earlier copy kept aside', async () => {
    fakes.preferences.data.set(CORRUPT_DEVICE_LIST_KEY, 'first');
    fakes.preferences.data.set(KEY, 'second');
    const failure = await LocalDeviceCache.getDevicesFromCache().catch((error: unknown) => error);
    // The plain key is taken by "first", so the new copy goes under the same key with ".2" added,
    // and the error names the key really used.
    expect((failure as StoredDeviceListCorruptError).asideKey).toBe(`${CORRUPT_DEVICE_LIST_KEY}.2`);
    await LocalStorage.flush();
    expect(fakes.preferences.data.get(CORRUPT_DEVICE_LIST_KEY)).toBe('first');
    expect(fakes.preferences.data.get(`${CORRUPT_DEVICE_LIST_KEY}.2`)).toBe('second');
  });

  it('leaves the rows held before it in memory', async () => {
    seed([row('A')]);
    await LocalDeviceCache.getDevicesFromCache();
    await LocalStorage.saveString(KEY, '{"deviceList":7}');
    // existSameDevice reads the stored value as well, so it reports the corrupt list instead of
    // answering from the rows in memory.
    await expect(LocalDeviceCache.existSameDevice(row('A'))).rejects.toBeInstanceOf(StoredDeviceListCorruptError);
    expect(names(LocalDeviceCache.deviceList)).toEqual(['A/wifi']);
  });
});

/** A later start of the app: the platform stores as they were left, nothing held in memory. */
async function restartOnStores(): Promise<void> {
  // Flushed first, as a write still pending would be missing from the copies taken below and would
  // look lost after the restart.
  await LocalStorage.flush();
  const preferences = new Map(fakes.preferences.data);
  const secrets = new Map(fakes.secureStore.data);
  const damaged = new Set(fakes.secureStore.damaged);
  // The new ports start without the stored data, so the copies must be taken before this. Replaced
  // methods are gone afterwards: a test that wants a failing store after the restart has to set it
  // up again, and `written` no longer grows.
  fakes = installFakePorts();
  for (const [k, v] of preferences) fakes.preferences.data.set(k, v);
  for (const [k, v] of secrets) fakes.secureStore.data.set(k, v);
  for (const k of damaged) fakes.secureStore.damaged.add(k);
  LocalDeviceCache.resetForTests();
}

describe('a write applies its change to the list stored now, not to a list read before', () => {
  it('keeps a row added and leaves out a row deleted while the maintenance states of an earlier read were asked', async () => {
    seed([row('A'), row('B')]);
    const read = await LocalDeviceCache.getDevicesFromCache();
    // the lookup is slow: meanwhile a server is added and another deleted
    await LocalDeviceCache.saveDevices(row('NEW'));
    await LocalDeviceCache.deleteDevice(row('B'));
    for (const r of read) r.maintenanceStatus = 'normal';
    await LocalDeviceCache.refreshDeviceList(read);
    // B is not brought back by the older list and NEW is not lost, though neither change was known
    // when `read` was fetched.
    expect(names(LocalDeviceCache.deviceList)).toEqual(['A/wifi', 'NEW/wifi']);
    // A takes its state from the earlier read; NEW was not part of that read and so still has
    // none.
    expect(LocalDeviceCache.deviceList.map((r) => r.maintenanceStatus)).toEqual(['normal', undefined]);
    await restartOnStores();
    expect(names(await LocalDeviceCache.getDevicesFromCache())).toEqual(['A/wifi', 'NEW/wifi']);
  });
});

describe('a list whose platform write fails', () => {
  it('keeps the credential entries of the list the platform still holds, and drops them after the next write that succeeds', async () => {
    const a = row('A', 'wifi', { password: 'pw-a', passwordRemember: true, certPin: 'AA:AA' });
    await LocalDeviceCache.saveDevices(a);
    const set = fakes.preferences.set.bind(fakes.preferences);
    let failing = true;
    fakes.preferences.set = async (key, value) => {
      // Just writes of the device list fail; other preferences and the credential store go on
      // working, so any loss of secrets would be the cache's own doing.
      if (failing && key === KEY) throw new Error('disk full');
      await set(key, value);
    };
    // This resolves although the platform write fails. The platform still holds row A, so dropping
    // its secrets now would leave that row without password and pin at the next start.
    await LocalDeviceCache.deleteDevice(a);
    expect(fakes.secureStore.data.get(passwordEntryOf(a))).toBe('pw-a');
    expect(fakes.secureStore.data.get(pinEntryOf(a))).toBe('AA:AA');

    failing = false;
    await restartOnStores();
    const [stored] = await LocalDeviceCache.getDevicesFromCache();
    // The row returns complete after the restart, which shows that list and secrets still fit
    // together.
    expect(stored).toMatchObject({ esn: 'A', password: 'pw-a', certPin: 'AA:AA' });
    await LocalDeviceCache.deleteDevice(stored);
    // This time the list write goes through, so both entries may go with the row.
    expect([...fakes.secureStore.data.keys()]).toEqual([]);
  });
});

describe('the secrets of a list kept aside', () => {
  it('stay in the credential store beside the copy, whatever the new list holds', async () => {
    const a = row('A', 'usb', { password: 'pw-a', passwordRemember: true, certPin: 'AA:AA' });
    const b = row('B', 'wifi', { certPin: 'BB:BB' });
    await LocalDeviceCache.saveDevices(a);
    await LocalDeviceCache.saveDevices(b);
    await LocalStorage.flush();
    // The text ends in "}]}", so cutting three characters leaves the last row, the list and the
    // object unclosed. The value is no longer JSON, though the serial numbers are still in it.
    fakes.preferences.data.set(KEY, (storedText() ?? '').slice(0, -3));
    await restartOnStores();

    await expect(LocalDeviceCache.getDevicesFromCache()).rejects.toBeInstanceOf(StoredDeviceListCorruptError);
    await LocalDeviceCache.saveDevices(row('DEMO', 'wifi', { demo: true }), { demo: true });
    // The same server and connection as a row in the copy, so this password is written under the
    // very name that held "pw-a".
    await LocalDeviceCache.saveDevices(row('A', 'usb', { password: 'pw-new', passwordRemember: true }));
    // The copy of an entry has the same name with the leading "local-device." replaced by the key
    // of the list kept aside and a dot.
    const aside = (entry: string) => fakes.secureStore.data.get(`${CORRUPT_DEVICE_LIST_KEY}.${entry.slice('local-device.'.length)}`);
    expect(aside(passwordEntryOf(a))).toBe('pw-a');
    expect(aside(pinEntryOf(a))).toBe('AA:AA');
    expect(aside(pinEntryOf(b))).toBe('BB:BB');
    // the entries of the new list are its own
    expect(fakes.secureStore.data.get(passwordEntryOf(a))).toBe('pw-new');
    // B is in the copy but not in the new list, so its ordinary entry is gone while the one beside
    // the copy remains.
    expect(fakes.secureStore.data.has(pinEntryOf(b))).toBe(false);
  });

  it('are told once; the list reads as empty from then on', async () => {
    fakes.preferences.data.set(KEY, '{"deviceList":[');
    await expect(LocalDeviceCache.getDevicesFromCache()).rejects.toBeInstanceOf(StoredDeviceListCorruptError);
    expect(LocalDeviceCache.takeNotices()).toEqual(['listSetAside']);
    expect(await LocalDeviceCache.getDevicesFromCache()).toEqual([]);
    // Taking the notices empties them, and the second read adds none because the value now counts
    // as nothing stored.
    expect(LocalDeviceCache.takeNotices()).toEqual([]);
  });

  it('are not dropped when they could not be copied aside', async () => {
    const a = row('A', 'usb', { password: 'pw-a', passwordRemember: true });
    await LocalDeviceCache.saveDevices(a);
    fakes.preferences.data.set(KEY, 'garbage');
    await restartOnStores();
    // Replaced after restartOnStores, since that call installs new ports and would discard an
    // earlier replacement.
    const set = fakes.secureStore.set.bind(fakes.secureStore);
    fakes.secureStore.set = async (key, value) => {
      // Fails for the aside names alone, so saving ordinary entries still works.
      if (key.startsWith(CORRUPT_DEVICE_LIST_KEY)) throw new Error('keystore full');
      await set(key, value);
    };
    await expect(LocalDeviceCache.getDevicesFromCache()).rejects.toBeInstanceOf(StoredDeviceListCorruptError);
    await LocalDeviceCache.saveDevices(row('NEW'));
    // No copy of this password could be made, so the original entry must survive even a write of a
    // list that has no row A.
    expect(fakes.secureStore.data.get(passwordEntryOf(a))).toBe('pw-a');
  });
});

describe('a stored secret that cannot be read back', () => {
  // Stores A with both secrets and B with none, then damages one entry of A. The returned row
  // serves to work out the entry names.
  async function storedWithDamaged(which: 'password' | 'pin'): Promise<DeviceListModel> {
    const a = row('A', 'wifi', { password: 'pw-a', passwordRemember: true, certPin: 'AA:AA' });
    await LocalDeviceCache.saveDevices(a);
    await LocalDeviceCache.saveDevices(row('B'));
    // Marked before the restart, which carries the damage over to the new ports together with the
    // data.
    fakes.secureStore.damaged.add(which === 'password' ? passwordEntryOf(a) : pinEntryOf(a));
    await restartOnStores();
    return a;
  }

  it.each([
    ['password', { password: '', certPin: 'AA:AA' }],
    ['pin', { password: 'pw-a', certPin: undefined }],
  ] as const)('(a %s) counts as absent, is told once, and the other rows read as they are', async (which, expected) => {
    await storedWithDamaged(which);
    const rows = await LocalDeviceCache.getDevicesFromCache();
    expect(names(rows)).toEqual(['A/wifi', 'B/wifi']);
    // The two secrets are judged apart: losing one leaves the other usable. An unreadable password
    // reads as the empty text, an unreadable pin as undefined.
    expect({ password: rows[0].password, certPin: rows[0].certPin }).toEqual(expected);
    expect(LocalDeviceCache.takeNotices()).toEqual(['secretUnreadable']);
    await LocalDeviceCache.getDevicesFromCache();
    // The entry is still damaged at the second read, yet the user is not told again.
    expect(LocalDeviceCache.takeNotices()).toEqual([]);
  });

  it('leaves adding and deleting working, and goes with its row', async () => {
    const a = await storedWithDamaged('password');
    await LocalDeviceCache.saveDevices(row('C', 'wifi', { password: 'pw-c', passwordRemember: true }));
    expect(names(LocalDeviceCache.deviceList)).toEqual(['A/wifi', 'B/wifi', 'C/wifi']);
    // A row without any secrets is enough, as deleting goes by serial number and connection.
    await LocalDeviceCache.deleteDevice(row('A'));
    expect(fakes.secureStore.data.has(passwordEntryOf(a))).toBe(false);
    // The readable pin goes along with the damaged password, so nothing of the row stays behind.
    expect(fakes.secureStore.data.has(pinEntryOf(a))).toBe(false);
    expect(fakes.secureStore.data.get(passwordEntryOf(row('C')))).toBe('pw-c');
    await LocalDeviceCache.deleteDevice(row('C'));
    // B never had an entry, so after C is deleted nothing may be left.
    expect([...fakes.secureStore.data.keys()]).toEqual([]);
  });
});
