// One reset for everything the app keeps of the signed-in user in memory (totals, last
// answers, list selections), run at sign-out and before a new sign-in, so nothing of one user
// reaches the next. Each service registers its own part where it keeps that state.
import { LoggerService } from './logger.service';

type Reset = () => void;

const resets = new Set<Reset>();

export class UserStateReset {
  /** Adds a reset; the result removes it again (for tests). */
  static register(reset: Reset): () => void {
    resets.add(reset);
    return () => resets.delete(reset);
  }

  /** Runs every reset; one that fails is logged and does not stop the others. */
  static resetAll(): void {
    for (const reset of [...resets]) {
      try {
        reset();
      } catch (error) {
        LoggerService.getInstance().error('UserStateReset: a reset failed', error);
      }
    }
  }
}
