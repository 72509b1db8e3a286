// Fault injection for tests: per path (relative to the base path), answer a given status and body,
// add a delay, drop the connection or send malformed JSON, or handle the request and then lose or
// hold back its answer, or hold the request until the test lets it go, for the next N requests or
// until cleared.

export interface FaultRule {
  /** Relative to the base path, e.g. "servicos/gs/atividades"; leading and trailing slashes are ignored. */
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Wait first until `release()` (or a clear), however long that takes; then the rest applies. */
  hold?: boolean;
  drop?: boolean;
  malformedJson?: boolean;
  /** Handle the request as usual (an upload is applied and stored), then close the connection unanswered. */
  dropAfterApply?: boolean;
  /** Handle the request as usual, then wait this long before answering (or dropping). */
  delayAfterApplyMs?: number;
  /** How many matching requests it applies to; absent means until cleared. */
  times?: number;
}

export const normalisePath = (path: string): string => path.replace(/^\/+|\/+$/g, '');

/** Problems with a rule received over HTTP or in-process; empty when it is usable. */
export function checkFaultRule(rule: unknown): string[] {
  if (typeof rule !== 'object' || rule === null || Array.isArray(rule))
    return ['a fault rule must be an object'];
  const r = rule as Record<string, unknown>;
  const problems: string[] = [];
  const known = [
    'path',
    'method',
    'status',
    'body',
    'delayMs',
    'hold',
    'drop',
    'malformedJson',
    'dropAfterApply',
    'delayAfterApplyMs',
    'times',
  ];
  for (const key of Object.keys(r))
    if (!known.includes(key)) problems.push(`unknown member "${key}"`);
  if (typeof r.path !== 'string') problems.push('"path" must be a string');
  if (r.method !== undefined && typeof r.method !== 'string')
    problems.push('"method" must be a string');
  if (
    r.status !== undefined &&
    !(Number.isInteger(r.status) && (r.status as number) >= 200 && (r.status as number) <= 599)
  ) {
    problems.push('"status" must be an HTTP status from 200 to 599');
  }
  if (r.delayMs !== undefined && !(typeof r.delayMs === 'number' && r.delayMs >= 0))
    problems.push('"delayMs" must be a number >= 0');
  if (r.hold !== undefined && typeof r.hold !== 'boolean')
    problems.push('"hold" must be a boolean');
  if (r.drop !== undefined && typeof r.drop !== 'boolean')
    problems.push('"drop" must be a boolean');
  if (r.malformedJson !== undefined && typeof r.malformedJson !== 'boolean')
    problems.push('"malformedJson" must be a boolean');
  if (r.dropAfterApply !== undefined && typeof r.dropAfterApply !== 'boolean')
    problems.push('"dropAfterApply" must be a boolean');
  if (
    r.delayAfterApplyMs !== undefined &&
    !(typeof r.delayAfterApplyMs === 'number' && r.delayAfterApplyMs >= 0)
  )
    problems.push('"delayAfterApplyMs" must be a number >= 0');
  const afterApply = r.dropAfterApply === true || r.delayAfterApplyMs !== undefined;
  const instead = r.drop === true || r.malformedJson === true || r.status !== undefined;
  if (afterApply && instead)
    problems.push(
      '"dropAfterApply" and "delayAfterApplyMs" handle the request; they do not go with "drop", "malformedJson" or "status"',
    );
  if (r.times !== undefined && !(Number.isInteger(r.times) && (r.times as number) > 0))
    problems.push('"times" must be a positive integer');
  return problems;
}

interface ActiveRule {
  rule: FaultRule;
  remaining: number;
}

export class FaultTable {
  private rules: ActiveRule[] = [];
  private holds = new Set<() => void>();

  add(rule: FaultRule): void {
    const problems = checkFaultRule(rule);
    if (problems.length > 0) throw new Error(`Invalid fault rule: ${problems.join('; ')}`);
    this.rules.push({
      rule: { ...rule, path: normalisePath(rule.path) },
      remaining: rule.times ?? Infinity,
    });
  }

  clear(): void {
    this.rules = [];
    this.release();
  }

  /** Ends at the next release: what a request held by a `hold` rule waits for. */
  held(): Promise<void> {
    return new Promise((resolve) => this.holds.add(resolve));
  }

  /** How many requests are held now. */
  heldCount(): number {
    return this.holds.size;
  }

  /** Lets every held request go on; yields how many there were. */
  release(): number {
    const waiting = [...this.holds];
    this.holds.clear();
    waiting.forEach((go) => go());
    return waiting.length;
  }

  list(): FaultRule[] {
    return this.rules.map(({ rule, remaining }) => ({
      ...rule,
      ...(Number.isFinite(remaining) ? { times: remaining } : {}),
    }));
  }

  /** The first rule for this request, counted as used; rules are tried in the order they were added. */
  take(method: string, relativePath: string): FaultRule | null {
    const path = normalisePath(relativePath);
    const found = this.rules.find(
      ({ rule }) =>
        rule.path === path &&
        (rule.method === undefined ? method !== 'OPTIONS' : rule.method.toUpperCase() === method),
    );
    if (!found) return null;
    found.remaining -= 1;
    if (found.remaining <= 0) this.rules = this.rules.filter((r) => r !== found);
    return found.rule;
  }
}
