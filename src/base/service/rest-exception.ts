// The application's test of an answer, for the online client's `put` and the BMC client.

export interface AnswerLike {
  status: number;
  data?: unknown;
}

const SESSION_OUT_BODY = 'sessionout';

export class RESTException {
  /** True for anything but a plain 200 (201 and 204 included) and for a "sessionout" body. */
  static isException(response: AnswerLike): boolean {
    if (response.status !== 200) return true;
    if (response.data === SESSION_OUT_BODY) {
      void RESTException.doSessionOutException();
      return true;
    }
    return false;
  }

  /** A 200 whose body is "sessionout": the BMC or the service ended the session and did nothing. */
  static isSessionOut(response: AnswerLike): boolean {
    return response.status === 200 && response.data === SESSION_OUT_BODY;
  }

  /** Kept as the hook for a session-out answer; the sign-in road reacts to `SessionOutEvent` instead. */
  static async doSessionOutException(): Promise<void> {}
}
