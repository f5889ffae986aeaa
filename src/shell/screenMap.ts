import type { ScreenDefinition, StateName } from './screenDefinition';

export type Frame = 'app' | 'nomenu' | 'conf' | 'pf' | 'none';

/** The frame a state shows in: the word before its dot; a state without one fills the whole view. */
export function frameOf(name: string): Frame {
  const dot = name.indexOf('.');
  return dot < 0 ? 'none' : (name.slice(0, dot) as Frame);
}

/** Every screen of the app by state name; the app's own test checks the names its rules give. */
export class ScreenMap {
  private readonly byState = new Map<string, ScreenDefinition>();
  /** The state an unknown address opens, and the first the app shows. */
  readonly fallback: StateName;

  constructor(screens: readonly ScreenDefinition[]) {
    for (const screen of screens) this.byState.set(screen.state, screen);
    const fallback = screens.find((screen) => screen.fallback);
    if (!fallback) throw new Error('no screen is the fallback');
    this.fallback = fallback.state as StateName;
  }

  has(name: string): name is StateName {
    return this.byState.has(name);
  }

  definition(name: StateName): ScreenDefinition {
    const found = this.byState.get(name);
    if (!found) throw new Error(`no state ${name}`);
    return found;
  }

  /** Keeps only the declared parameters: undeclared ones are dropped, missing ones empty or absent. */
  filterParams(
    name: StateName,
    given: Readonly<Record<string, string | undefined>>,
  ): Readonly<Record<string, string>> {
    const def = this.definition(name);
    const out: Record<string, string> = {};
    for (const param of def.params) {
      const value = Object.hasOwn(given, param) ? given[param] : undefined;
      if (value !== undefined) out[param] = String(value);
      else if (!def.address.includes(param)) out[param] = '';
    }
    return out;
  }
}
