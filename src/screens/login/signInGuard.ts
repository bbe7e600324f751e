/**
 * One sign-in attempt at a time on a login screen: a start while another attempt runs (a
 * second tap, another sign-in button, the sign-out's clean-up) is ignored.
 */
export class SignInGuard {
  private running = false;

  /** Runs the attempt unless one is running; false when it was ignored. */
  async run(attempt: () => Promise<unknown>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await attempt();
      return true;
    } finally {
      this.running = false;
    }
  }
}
