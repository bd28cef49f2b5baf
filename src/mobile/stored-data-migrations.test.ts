/*
 * Runs the stored-data migrations against fake ports and checks what each starting version leaves
 * behind. A case seeds the plain preferences, and where needed the credential store, then makes
 * one `LocalStorage.get`; that read sets the migrations off, so seeding has to come first. The
 * checks then look into both fake stores directly. The stored version decides which steps run, and
 * every case ends with the latest version stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_STORE_KEYS } from '@/base/plugins/oauth2/service/token-store';
import { LocalStorage, STORAGE_KEYS } from '@/base/service/local-storage.service';
import { STORED_DATA_VERSION_KEY, StoredDataVersion } from '@/base/service/stored-data-version';
import { passwordEntryOf } from '@/mobile/local/service/device-secrets';
import { LocalDeviceCache } from '@/mobile/local/service/local-device-cache.service';
import { type FakePorts, installFakePorts } from '@/platform/fake-ports';
import { STORED_DATA_MIGRATIONS } from './stored-data-migrations';

let fakes: FakePorts;
/**
 * The latest version is the number of migrations, so it moves along when one is added to the list.
 * It is text because the preferences hold strings.
 */
const LATEST = String(STORED_DATA_MIGRATIONS.length);

/** A stored row of the earliest shape: the password and the BMC session values in clear. */
function earliestRow(esn: string, more: Record<string, unknown> = {}) {
  // The password is built from the serial, so row A holds `pw-A` and row B `pw-B` and a mix-up
  // between rows would show. `more` is spread last and so wins over these defaults.
  return {
    esn,
    connectType: 'wifi',
    ip: '192.0.2.10',
    usbNetIp: '',
    port: '443',
    user: 'Administrator',
    password: `pw-${esn}`,
    passwordRemember: true,
    authToken: 'auth-1',
    deviceType: 'TR-7 D1',
    deviceLocation: '',
    deviceImg: null,
    redfishToken: null,
    uiToken: 'ui-1',
    cookies: 'SessionId=1',
    demo: false,
    maintenanceStatus: null,
    ...more,
  };
}

function given(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) fakes.preferences.data.set(key, value);
}

/**
 * With no list stored this parses to null, and reading `deviceList` from it throws instead of
 * passing as an empty list.
 */
const storedList = () => JSON.parse(fakes.preferences.data.get(STORAGE_KEYS.localDevice) ?? 'null') as { deviceList: Record<string, unknown>[] };

beforeEach(() => {
  fakes = installFakePorts();
  LocalDeviceCache.resetForTests();
  StoredDataVersion.configure(STORED_DATA_MIGRATIONS);
});
// The migrations are configured on `StoredDataVersion` itself, so they would outlast the test
// unless emptied here.
afterEach(() => StoredDataVersion.configure([]));

describe('the stored data of each earlier version is brought to this one before the first read', () => {
  it('version 0 (none stored): the tokens and the remembered passwords move into the credential store', async () => {
    given({
      refresh_token: 'rt-1',
      access_token: 'at-1',
      [STORAGE_KEYS.localDevice]: JSON.stringify({ deviceList: [earliestRow('A'), earliestRow('B', { passwordRemember: false })] }),
    });
    const text = await LocalStorage.get(STORAGE_KEYS.localDevice);
    // Searching the whole text also catches a secret left in a field that the row check below does
    // not look at, such as the cookies.
    for (const secret of ['pw-A', 'pw-B', 'auth-1', 'ui-1', 'SessionId']) expect(text).not.toContain(secret);
    expect(storedList().deviceList.map((r) => [r.esn, r.password, r.authToken])).toEqual([
      ['A', '', ''],
      ['B', '', ''],
    ]);
    expect(fakes.secureStore.data.get(passwordEntryOf({ esn: 'A', connectType: 'wifi' }))).toBe('pw-A');
    // a password the user did not want remembered is dropped, not moved
    expect(fakes.secureStore.data.has(passwordEntryOf({ esn: 'B', connectType: 'wifi' }))).toBe(false);
    expect(fakes.secureStore.data.get(TOKEN_STORE_KEYS.refreshToken)).toBe('rt-1');
    expect(fakes.secureStore.data.get(TOKEN_STORE_KEYS.accessToken)).toBe('at-1');
    expect(fakes.preferences.data.has('refresh_token')).toBe(false);
    expect(fakes.preferences.data.get(STORED_DATA_VERSION_KEY)).toBe(LATEST);
    // The stored row now has an empty password, so `pw-A` here shows that the cache fills it in
    // from the credential store.
    const [a] = await LocalDeviceCache.getDevicesFromCache();
    expect(a.password).toBe('pw-A');
  });

  it('version 1: only the stored servers change; a newer entry in the credential store stays', async () => {
    fakes.secureStore.data.set(passwordEntryOf({ esn: 'A', connectType: 'wifi' }), 'pw-newer');
    // Starting at 1 skips the token step, and the `refresh_token` still in the preferences
    // afterwards is the proof.
    given({
      [STORED_DATA_VERSION_KEY]: '1',
      refresh_token: 'left-by-a-later-bug',
      [STORAGE_KEYS.localDevice]: JSON.stringify({ deviceList: [earliestRow('A')] }),
    });
    await LocalStorage.get(STORAGE_KEYS.localDevice);
    expect(storedList().deviceList[0].password).toBe('');
    expect(fakes.secureStore.data.get(passwordEntryOf({ esn: 'A', connectType: 'wifi' }))).toBe('pw-newer');
    expect(fakes.preferences.data.get('refresh_token')).toBe('left-by-a-later-bug');
    expect(fakes.preferences.data.get(STORED_DATA_VERSION_KEY)).toBe(LATEST);
  });

  it('overwrites an entry that cannot be read back with the password found in clear', async () => {
    const entry = passwordEntryOf({ esn: 'A', connectType: 'wifi' });
    fakes.secureStore.data.set(entry, 'damaged');
    fakes.secureStore.damaged.add(entry);
    given({ [STORED_DATA_VERSION_KEY]: '1', [STORAGE_KEYS.localDevice]: JSON.stringify({ deviceList: [earliestRow('A')] }) });
    await LocalStorage.get(STORAGE_KEYS.localDevice);
    // Read through `get` and not from the raw map, so the entry must also be readable again.
    expect(await fakes.secureStore.get(entry)).toBe('pw-A');
  });

  it('leaves a list that cannot be read for the strict read to keep aside', async () => {
    // This is valid JSON, but its `esn` is a number. The text comes back unchanged and the version
    // still advances, so such a list does not hold the migrations up.
    given({ [STORAGE_KEYS.localDevice]: '{"deviceList":[{"esn":7,"password":"pw"}]}' });
    expect(await LocalStorage.get(STORAGE_KEYS.localDevice)).toBe('{"deviceList":[{"esn":7,"password":"pw"}]}');
    expect(fakes.preferences.data.get(STORED_DATA_VERSION_KEY)).toBe(LATEST);
  });

  it(`version ${LATEST}: nothing changes`, async () => {
    // The row still has its password in clear, which shows that the version alone decides whether
    // a step runs, not the content.
    const list = JSON.stringify({ deviceList: [earliestRow('A')] });
    given({ [STORED_DATA_VERSION_KEY]: LATEST, refresh_token: 'rt', [STORAGE_KEYS.localDevice]: list });
    expect(await LocalStorage.get(STORAGE_KEYS.localDevice)).toBe(list);
    expect(fakes.preferences.data.get('refresh_token')).toBe('rt');
    expect(fakes.secureStore.data.size).toBe(0);
  });
});
