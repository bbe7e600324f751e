/*
 * The fault switch: makes "/Main/" calls fail in chosen ways, for the failure paths of the
 * client. A rule holds for every "/Main/" call or for one path, for the next `count` calls or
 * until reset. A rule for a path takes precedence over a rule for all paths; setting a rule
 * replaces the earlier rule of the same scope. A "hold" keeps its calls unanswered until its
 * scope is reset or given another rule, and then lets them be answered as usual.
 */

export const faultModes = [
  'offline',
  'slow',
  'stallHeaders',
  'stallBody',
  'break',
  'serverError',
  'empty',
  'expired',
  'unauthorized',
  'hold',
] as const;

export type FaultMode = (typeof faultModes)[number];

export type FaultRule = {
  mode: FaultMode;
  /** Lower-case path such as "/main/getstories"; absent for every "/Main/" call. */
  path?: string;
  /** Calls left before the rule goes away; absent: until reset. */
  remaining?: number;
  /** For "slow". */
  delayMs?: number;
  /** For "unauthorized". */
  reason?: string;
  /** For "break" and "empty". */
  status?: number;
};

export type FaultInput = Omit<FaultRule, 'path' | 'remaining'> & { path?: string; count?: number };

/** A fault as a call takes it; a held call waits for `released`. */
export type TakenFault = FaultRule & { released?: Promise<void> };

type Hold = { released: Promise<void>; release: () => void };

function newHold(): Hold {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { released, release };
}

/** "GetStories", "/Main/GetStories" and "/main/getstories" name the same path. */
export function normalizeFaultPath(path: string): string {
  const trimmed = path.trim();
  const withSlash = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  const full = /^\/main\//i.test(withSlash) ? withSlash : `/Main${withSlash}`;
  return full.toLowerCase();
}

export class FaultSwitch {
  private rules: FaultRule[] = [];
  /** The hold of each scope ("" for every path); it outlives a rule whose count ran out. */
  private holds = new Map<string, Hold>();

  private release(scope: string | undefined) {
    const key = scope ?? '';
    this.holds.get(key)?.release();
    this.holds.delete(key);
  }

  set(input: FaultInput): FaultRule {
    if (!faultModes.includes(input.mode)) throw new Error(`unknown fault mode "${input.mode}"`);
    if (input.count !== undefined && (!Number.isInteger(input.count) || input.count < 1)) {
      throw new Error('count must be a whole number above 0');
    }
    const { count, path, ...rest } = input;
    const rule: FaultRule = {
      ...rest,
      ...(path ? { path: normalizeFaultPath(path) } : {}),
      ...(count !== undefined ? { remaining: count } : {}),
    };
    this.rules = this.rules.filter((existing) => existing.path !== rule.path);
    this.rules.push(rule);
    this.release(rule.path);
    if (rule.mode === 'hold') this.holds.set(rule.path ?? '', newHold());
    return rule;
  }

  /** Removes the rule of one path, or every rule. */
  reset(path?: string) {
    if (path === undefined) {
      this.rules = [];
      for (const hold of this.holds.values()) hold.release();
      this.holds.clear();
      return;
    }
    const wanted = normalizeFaultPath(path);
    this.rules = this.rules.filter((rule) => rule.path !== wanted);
    this.release(wanted);
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The fault for a call to this path, counting the call against the rule. */
  take(path: string): TakenFault | undefined {
    const lower = path.toLowerCase();
    if (!lower.startsWith('/main/')) return undefined;
    const rule =
      this.rules.find((candidate) => candidate.path === lower) ??
      this.rules.find((candidate) => candidate.path === undefined);
    if (!rule) return undefined;
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    const hold = rule.mode === 'hold' ? this.holds.get(rule.path ?? '') : undefined;
    return hold ? { ...rule, released: hold.released } : { ...rule };
  }
}
