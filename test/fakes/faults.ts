import { never } from './registry';

export type Fault = { kind: 'fail'; error: Error; times: number } | { kind: 'hang'; times: number };

/** Failure and hang injection by operation and key, shared by the fakes. `times` Infinity = every call. */
export class Faults {
  private rules: { op: string; key?: string | RegExp; fault: Fault }[] = [];

  fail(op: string, key?: string | RegExp, error: Error = new Error(`${op} failed`), times = Infinity): void {
    this.rules.push({ op, key, fault: { kind: 'fail', error, times } });
  }

  hang(op: string, key?: string | RegExp, times = Infinity): void {
    this.rules.push({ op, key, fault: { kind: 'hang', times } });
  }

  clear(): void {
    this.rules = [];
  }

  /** Applies a matching rule: throws, hangs (never settles) or gives null to go on normally. */
  check(op: string, key?: string): Promise<never> | null {
    const rule = this.rules.find(
      (r) =>
        r.op === op &&
        r.fault.times > 0 &&
        (r.key === undefined ||
          (typeof r.key === 'string' ? r.key === key : key !== undefined && r.key.test(key))),
    );
    if (!rule) return null;
    rule.fault.times -= 1;
    if (rule.fault.kind === 'hang') return never();
    return Promise.reject(rule.fault.error);
  }
}
