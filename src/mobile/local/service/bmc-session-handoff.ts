// Hands the session that the local card's password prompt opened to the device detail frame,
// so that the frame does not log in a second time (a BMC allows only a few sessions). The
// offer names the BMC's origin and the session id; it is taken once, only while the live
// session is still that one, and only shortly after the prompt's login.
import { type BmcDeviceRef, bmcOriginOf } from './bmc-ui-http.service';
import { bmcSession, originOfUrl } from './bmc-ui-session';

/** A prompt's login is pushed to the frame at once; an older offer is stale. */
export const SESSION_HANDOFF_MAX_AGE_MS = 30_000;

interface Offer {
  origin: string;
  sessionID: string;
  at: number;
}

let offer: Offer | undefined;

export const BmcSessionHandoff = {
  /** The prompt's login for `device` has just opened the live session. */
  offer(device: BmcDeviceRef): void {
    const { sessionID } = bmcSession.get();
    const origin = originOfUrl(bmcOriginOf(device));
    offer = sessionID !== '' && bmcSession.belongsTo(origin) ? { origin, sessionID, at: Date.now() } : undefined;
  },

  /**
   * True when the live session is the one the prompt just opened for this device's BMC; the
   * offer is used up either way, so a later opening of the frame logs in as usual.
   */
  take(device: BmcDeviceRef): boolean {
    const given = offer;
    offer = undefined;
    if (!given) return false;
    const live = bmcSession.get();
    return (
      Date.now() - given.at <= SESSION_HANDOFF_MAX_AGE_MS &&
      given.origin === originOfUrl(bmcOriginOf(device)) &&
      bmcSession.belongsTo(given.origin) &&
      live.sessionID === given.sessionID
    );
  },

  /** Drops an offer not taken (the prompt's caller gave up before the frame opened). */
  clear(): void {
    offer = undefined;
  },
};
