import type { CompiledQuery } from 'kysely';

/** A query that can be compiled: Kysely's builders and raw `sql` templates. */
export interface Compilable<R> {
  compile(): CompiledQuery<R>;
}

class Slot {
  constructor(readonly name: string) {}
}

/**
 * Builds a query once with named placeholders in place of its values, so that running it only fills in
 * the values: no query building or SQL compiling per request. The builder must name each value it uses
 * (`values({ a: v.a })`, not `values(v)`): the placeholders have no members of their own to spread.
 */
export function compileOnce<P extends object, R>(build: (params: P) => Compilable<R>) {
  const params = new Proxy({}, { get: (_target, name) => new Slot(String(name)) }) as P;
  const compiled = build(params).compile();
  const slots = compiled.parameters.map((value) => (value instanceof Slot ? value.name : undefined));
  return {
    compiled,
    /** The compiled query with these values in its placeholders. */
    bind(values: P): CompiledQuery<R> {
      const given = values as Record<string, unknown>;
      const parameters = slots.map((name, i) => {
        if (name === undefined) return compiled.parameters[i];
        const value = given[name];
        if (value === undefined) throw new Error(`no value for :${name} in ${compiled.sql}`);
        return value;
      });
      return { ...compiled, parameters };
    },
  };
}
