/*
 * Commands some demo users may not send: their control story shows them faded, and the
 * service refuses them with its own title and message should a client send one anyway.
 */

const withheld: Record<string, readonly string[]> = {
  // Cargo scans and load transfers need a supervisor's rights.
  demo: ['SCAN_XRAY', 'GENERATOR_TRANSFER'],
  energy: ['GENERATOR_TRANSFER'],
};

/** The commands the user may not send, by the user name of the account. */
export function withheldCommands(userName: string | undefined): ReadonlySet<string> {
  return new Set(userName ? (withheld[userName.toLowerCase()] ?? []) : []);
}
