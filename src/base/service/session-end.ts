// The end of the online session (the service refused the refresh token), told to whoever the
// app names at start-up: the screens that react to it sit above the sign-in service.

let listener: () => void = () => {};

export const SessionEnd = {
  handOver(next: () => void): void {
    listener = next;
  },

  notify(): void {
    listener();
  },
};
