// Settings of the build, read once from Vite's build-time variables (see .env.example).
// Hosts are given without scheme; every online address is "https://" + host + path, except
// that a loopback host may be served over plain http for local development peers.

function read(name: string, fallback: string): string {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const AppConfig = {
  /** The online service (TarvicOnline). */
  onlineHost: read('VITE_ONLINE_HOST', 'online.tarvic.com'),
  /** The account portal of the single sign-on. */
  accountHost: read('VITE_ACCOUNT_HOST', 'account.tarvic.com'),
  /**
   * The account portal's page that deletes the user's account, one per language; empty: the
   * portal's entry page on the account host, sent on to its deletion page in that language.
   */
  accountDeletionUrlZh: read('VITE_ACCOUNT_DELETION_URL_ZH', ''),
  accountDeletionUrlEn: read('VITE_ACCOUNT_DELETION_URL_EN', ''),
  /** The support site (3D views of server models, knowledge base). */
  supportHost: read('VITE_SUPPORT_HOST', 'support.tarvic.com'),
  /** The maker's web site (its product and solution pages). */
  makerSiteHost: read('VITE_MAKER_SITE_HOST', 'www.tarvic.com'),
  /** The customer-service chat service. */
  chatHost: read('VITE_CHAT_HOST', 'chat.tarvic.com'),
  /** The maker's account number at the chat service ("sysnum", 32 hexadecimal digits). */
  chatSysnum: read('VITE_CHAT_SYSNUM', '5f2b8c1d9e4a47b6a3c0d2e1f9b8a7c6'),
  /** The maker's service hotline, dialled through a "tel:" link. */
  serviceHotline: read('VITE_SERVICE_HOTLINE', '400-820-0080'),
  /** The maker's cookie domain, whose cookies the sign-in copies. */
  cookieDomain: read('VITE_COOKIE_DOMAIN', '.tarvic.com'),
  oauthClientId: read('VITE_OAUTH_CLIENT_ID', 'nevhknwumglg-bjnn'),
  oauthScope: read('VITE_OAUTH_SCOPE', 'base.profile'),
  /** Where the sign-in sends the code; empty: the online service's "/index" on phones, the app's callback page in the browser. */
  oauthRedirectUri: read('VITE_OAUTH_REDIRECT_URI', ''),
  /** Push service credentials; empty unless configured, never committed. */
  pushAndroidAccessId: read('VITE_PUSH_ANDROID_ACCESS_ID', ''),
  pushAndroidAccessKey: read('VITE_PUSH_ANDROID_ACCESS_KEY', ''),
  pushIosAccessId: read('VITE_PUSH_IOS_ACCESS_ID', ''),
  pushIosAccessKey: read('VITE_PUSH_IOS_ACCESS_KEY', ''),
  /** App links are followed only with this scheme ("<scheme>:///<page>")... */
  appLinkScheme: read('VITE_APP_LINK_SCHEME', 'tarvicmobile'),
  /** ...or as https links on this verified host ("https://<host>/<page>"). */
  appLinkHost: read('VITE_APP_LINK_HOST', 'app.tarvic.com'),
  /** The app's identifier in the iOS app store. */
  iosStoreId: read('VITE_IOS_STORE_ID', '1500000000'),
  /** The device id sent with the privacy agreement record: one fixed UUID for every phone. */
  privacyDeviceId: read('VITE_PRIVACY_DEVICE_ID', '6f1c3e2a-9b47-4d8e-a5c2-0e7b9d4f1a36'),
  /** Development and tests only: the BMC address the browser build reports as tethered over USB. */
  devTetheredBmc: read('VITE_DEV_TETHERED_BMC', ''),
} as const;

export type AppConfigKey = keyof typeof AppConfig;
