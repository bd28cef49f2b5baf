// Hands the session that the local card's password prompt opened to the device detail frame,
// so that the frame does not log in a second time (a BMC allows only a few sessions). The
// offer is that very session; it is taken once, only while it is still the live one of the
// device's BMC, and only shortly after the prompt's login.
import { type BmcDeviceRef, bmcOriginOf } from './bmc-ui-http.service';
import { type BmcSession, bmcSession } from './bmc-ui-session';

/** A prompt's login is pushed to the frame at once; an older offer is stale. */
export const SESSION_HANDOFF_MAX_AGE_MS = 30_000;

interface Offer {
  session: BmcSession;
  at: number;
}

let offer: Offer | undefined;

export const BmcSessionHandoff = {
  /** The prompt's login for `device` has just opened this session. */
  offer(device: BmcDeviceRef, session: BmcSession | undefined = bmcSession.of(bmcOriginOf(device))): void {
    offer = session && session.sessionID !== '' && bmcSession.isLive(session) ? { session, at: Date.now() } : undefined;
  },

  /**
   * The session the prompt just opened for this device's BMC, while it is still live there; the
   * offer is used up either way, so a later opening of the frame logs in as usual.
   */
  take(device: BmcDeviceRef): BmcSession | undefined {
    const given = offer;
    offer = undefined;
    if (!given || Date.now() - given.at > SESSION_HANDOFF_MAX_AGE_MS) return undefined;
    return bmcSession.of(bmcOriginOf(device)) === given.session ? given.session : undefined;
  },

  /** Drops an offer not taken (the prompt's caller gave up before the frame opened). */
  clear(): void {
    offer = undefined;
  },
};
