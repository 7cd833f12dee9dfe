import type { CompiledQuery } from 'kysely';

/** Stands in for a named value while the query is compiled; found again among the parameters by identity. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * A query built and compiled once, then bound to new values on each call: on the hot paths, building and
 * compiling a query cost this process more than the database's own work on it. `build` is given stand-ins
 * for the values and must pass each one to the builder as a value (never through `sql.lit` or `sql.raw`,
 * which would write it into the text); one that never reaches the parameters fails at the first call.
 * It is compiled at the first call, so `build` may use what its owner sets up in its constructor.
 */
export function compiledOnce<Values extends object, Row>(
  names: readonly (keyof Values & string)[],
  build: (values: Values) => CompiledQuery<Row>,
): (values: Values) => CompiledQuery<Row> {
  let compiled: CompiledQuery<Row> | undefined;
  const compile = () => {
    const slots = Object.fromEntries(names.map((name) => [name, new Slot(name)]));
    const once = build(slots as Values);
    const bound = new Set(once.parameters.filter((value) => value instanceof Slot).map((slot) => slot.name));
    const unbound = names.filter((name) => !bound.has(name));
    if (unbound.length > 0) throw new Error(`${unbound.join(', ')} not bound as parameters of ${once.sql}`);
    return once;
  };
  return (values) => {
    compiled ??= compile();
    const parameters = compiled.parameters.map((value) =>
      value instanceof Slot ? values[value.name as keyof Values] : value,
    );
    return { ...compiled, parameters };
  };
}
