// One reset for everything the app keeps of the signed-in user in memory (totals, last
// answers, list selections), run at sign-out and before a new sign-in, so nothing of one user
// reaches the next. Each service registers its own part where it keeps that state.
//
// A read still out at the reset must not bring the previous user's answer back: every per-user
// read takes a stamp when it is sent and keeps its answer only while the stamp is current.
//   const user = UserStateReset.stamp();
//   const answer = await HttpService.getInstance().get(url);
//   if (!user.isCurrent()) return undefined;      // another user's answer: dropped
import { LoggerService } from './logger.service';

type Reset = () => void;

/** The user generation a read was sent in. */
export interface UserStamp {
  readonly generation: number;
  /** No reset has run since the stamp was taken: the answer is still the signed-in user's. */
  isCurrent(): boolean;
}

const resets = new Set<Reset>();
/** Moves at every reset. */
let generation = 0;

export class UserStateReset {
  /** Adds a reset; the result removes it again (for tests). */
  static register(reset: Reset): () => void {
    resets.add(reset);
    return () => resets.delete(reset);
  }

  /** The current user generation, for a read about to be sent. */
  static stamp(): UserStamp {
    const taken = generation;
    return { generation: taken, isCurrent: () => taken === generation };
  }

  /** Runs every reset; one that fails is logged and does not stop the others. */
  static resetAll(): void {
    // first, so a reset's own reads (and every read out before it) belong to the old generation
    generation += 1;
    for (const reset of [...resets]) {
      try {
        reset();
      } catch (error) {
        LoggerService.getInstance().error('UserStateReset: a reset failed', error);
      }
    }
  }
}
