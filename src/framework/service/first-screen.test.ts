/*
 * Checks which screen opens at start, going from stored texts to the final choice. The stored
 * values first pass through Application.applyStored, and chooseFirstScreen then gets the resulting
 * flags, so the rows cover the conversion and the order of the rules together. The second group
 * does the same for the demo flag. Application is static and shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import { Application, demoFromStored } from './application';
import { chooseFirstScreen, type FirstScreen } from './first-screen';

type Stored = { visitedSplash?: string; agreedPolicyVersion?: string; newPolicyVersion?: string };

function firstScreenFor(stored: Stored, isLogin: boolean): FirstScreen {
  // Sets all four stored flags at each call, absent ones to their defaults, so no row inherits a
  // version from the row before.
  Application.applyStored(stored);
  return chooseFirstScreen({
    hasVisitedSplashPage: Application.hasVisitedSplashPage,
    agreedPolicyVersion: Application.agreedPolicyVersion,
    newPolicyVersion: Application.newPolicyVersion,
    isLogin,
  });
}

describe('the first screen follows the stored flags', () => {
  // Rule order decides several rows. Agreed "null" with new "3" also differs as text, but the
  // check for no agreement comes earlier, so `update` is false. Agreed "3" with new "3.0" gives
  // the update form before the sign-in is looked at. Agreed "" is neither undefined nor "null", so
  // without a new version the sign-in state decides.
  it.each<[string, Stored, boolean, FirstScreen]>([
    ['a fresh store shows the intro pages', {}, false, { page: 'splash' }],
    ['a fresh store shows the intro pages even when signed in', {}, true, { page: 'splash' }],
    ['intro seen only as "TRUE" still shows the intro pages', { visitedSplash: 'TRUE', agreedPolicyVersion: '1' }, true, { page: 'splash' }],
    ['no agreed version shows the consent', { visitedSplash: 'true' }, true, { page: 'privacy', update: false }],
    ['agreed "null" shows the consent in its first form', { visitedSplash: 'true', agreedPolicyVersion: 'null', newPolicyVersion: '3' }, true, { page: 'privacy', update: false }],
    ['agreed "" with no new version skips the consent', { visitedSplash: 'true', agreedPolicyVersion: '' }, false, { page: 'oauth-login' }],
    ['agreed "2" and new "3" shows the consent in its update form', { visitedSplash: 'true', agreedPolicyVersion: '2', newPolicyVersion: '3' }, true, { page: 'privacy', update: true }],
    ['agreed "3" and new "3" skips the consent', { visitedSplash: 'true', agreedPolicyVersion: '3', newPolicyVersion: '3' }, true, { page: 'index', tabIndex: 0 }],
    ['agreed "3" and new "3.0" differ as text', { visitedSplash: 'true', agreedPolicyVersion: '3', newPolicyVersion: '3.0' }, false, { page: 'privacy', update: true }],
    ['signed in opens the main screen on the home tab', { visitedSplash: 'true', agreedPolicyVersion: '2' }, true, { page: 'index', tabIndex: 0 }],
    ['signed out opens the sign-in page', { visitedSplash: 'true', agreedPolicyVersion: '2' }, false, { page: 'oauth-login' }],
  ])('%s', (_name, stored, isLogin, expected) => {
    expect(firstScreenFor(stored, isLogin)).toEqual(expected);
  });
});

describe('the demo flag follows the stored setting', () => {
  // Absent and empty count as on here, unlike the intro flag, which needs the exact "true".
  it.each<[string, string | undefined, boolean]>([
    ['absent gives on', undefined, true],
    ['"" gives on', '', true],
    ['"true" gives on', 'true', true],
    ['"false" gives off', 'false', false],
    ['"TRUE" in capitals gives off', 'TRUE', false],
    ['any other text gives off', '1', false],
  ])('%s', (_name, stored, expected) => {
    expect(demoFromStored(stored)).toBe(expected);
    Application.applyStored({ demo: stored });
    expect(Application.isDemo).toBe(expected);
    // `demo` is an accessor over `isDemo`, so the two must agree after every change.
    expect(Application.demo).toBe(expected);
  });
});
