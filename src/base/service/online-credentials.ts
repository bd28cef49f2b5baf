// What the online client needs of the sign-in: the texts each request carries and the token
// refresh after a refusal. The sign-in service itself uses that client, so the client cannot
// import it: the app hands it over at start-up.

export interface OnlineCredentials {
  /** The cookie text and access token to send; empty texts when signed out. */
  current(): Promise<{ cookie: string; accessToken: string }>;
  /** Refreshes the tokens after the service refused the access token; the outcome is the sign-in's business. */
  refresh(): Promise<unknown>;
}

let handedOver: OnlineCredentials | undefined;

export const OnlineCredentialsSource = {
  handOver(source: OnlineCredentials | undefined): void {
    handedOver = source;
  },

  /** The handed-over sign-in; none before start-up (requests then go out without credentials). */
  get(): OnlineCredentials | undefined {
    return handedOver;
  },
};
