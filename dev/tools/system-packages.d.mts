/**
 * Types the plain JavaScript module for TypeScript callers: a probe describes the machine, the
 * planner turns it into a plan, and the plan's `kind` tells which other fields exist.
 */
export interface SystemProbe {
  chromium: string | undefined;
  /** Undefined when the machine cannot say (no fontconfig). */
  cjkFont: boolean | undefined;
  root: boolean;
  debian: boolean;
}

export type SystemPlan =
  | { kind: 'ready' }
  | { kind: 'install'; packages: string[]; reason: string }
  | { kind: 'stop'; message: string }
  | { kind: 'warn'; message: string };

export declare const CJK_FONT_PACKAGE: string;
export declare const CHROMIUM_PACKAGE: string;
export declare function planSystemSetup(probe: SystemProbe): SystemPlan;
export declare function probeSystem(): SystemProbe;
/**
 * True means the tests can go on, also after a mere warning. Each option replaces the real probe,
 * command runner or console.
 */
export declare function ensureSystemPackages(options?: {
  probe?: () => SystemProbe;
  run?: (command: string, args: string[], env: Record<string, string>) => boolean;
  log?: Pick<Console, 'log' | 'warn' | 'error'>;
}): boolean;
