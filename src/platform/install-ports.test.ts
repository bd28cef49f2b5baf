/*
 * Checks that off a native platform the installer supplies the web ports, and that the web app
 * info carries a name and a version. The first test depends on its order: the real install comes
 * before the fakes, because the installed flag lives in the module and is set once.
 */
import { describe, expect, it } from 'vitest';
import { installFakePorts } from './fake-ports';
import { installPorts } from './install-ports';
import { ports } from './ports';
import { WebAppInfo } from './web-ports';
import { WebSecureStore } from './web-secure-store';

describe('installPorts', () => {
  it('picks the web implementations off the phone, once per run', async () => {
    installPorts();
    const first = ports();
    expect(first.secureStore).toBeInstanceOf(WebSecureStore);
    expect(first.appInfo).toBeInstanceOf(WebAppInfo);
    await expect(first.orientation.lock('portrait')).resolves.toBeUndefined();
    await expect(first.statusBar.setTransparent()).resolves.toBeUndefined();

    const fakes = installFakePorts();
    // The flag set by the first call makes this one return early; choosing again would replace the
    // fakes and fail the identity check.
    installPorts();
    expect(ports().preferences).toBe(fakes.preferences);
  });
});

describe('WebAppInfo', () => {
  it('names the app and gives the version of the build', async () => {
    const info = await new WebAppInfo().getInfo();
    expect(info.name).toBe('TarvicMobile');
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(info.build).not.toBe('');
  });
});
