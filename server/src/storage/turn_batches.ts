/** Does the work of a batch of inputs together and answers each of them, in the batch's order. */
export type BatchWork<In, Out> = (batch: readonly In[]) => Promise<Out[]>;

interface Waiting<In, Out> {
  input: In;
  resolve(value: Out): void;
  reject(error: unknown): void;
}

/**
 * Gathers the inputs that arrive in one turn of the event loop (at most `maxBatch` at a time) into one
 * call of `work`. A statement, its round trip and a commit cost about as much for several inputs as for
 * one, so those that arrive together share them. With `maxInFlight` batches under way, later inputs wait
 * for one of them to end and then go together: under load the batches grow, while a lone input still
 * goes at the next turn. A batch that fails is done again input by input, so that the fault of one input
 * fails that one alone.
 */
export function batchPerTurn<In, Out>(
  work: BatchWork<In, Out>,
  maxBatch: number,
  maxInFlight = Number.POSITIVE_INFINITY,
): (input: In) => Promise<Out> {
  const waiting: Waiting<In, Out>[] = [];

  const doOne = async (entry: Waiting<In, Out>) => {
    try {
      const [output] = await work([entry.input]);
      entry.resolve(output as Out);
    } catch (error) {
      entry.reject(error);
    }
  };

  const doBatch = async (batch: Waiting<In, Out>[]) => {
    if (batch.length === 1) return doOne(batch[0] as Waiting<In, Out>);
    let outputs: Out[];
    try {
      outputs = await work(batch.map((entry) => entry.input));
    } catch {
      // In the order they came, so that the first to ask is the first served (the last units of a shelf).
      for (const entry of batch) await doOne(entry);
      return;
    }
    for (const [n, entry] of batch.entries()) entry.resolve(outputs[n] as Out);
  };

  let running = 0;
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    while (waiting.length > 0 && running < maxInFlight) {
      running++;
      void doBatch(waiting.splice(0, maxBatch)).finally(() => {
        running--;
        schedule();
      });
    }
  };

  function schedule() {
    if (scheduled || waiting.length === 0 || running >= maxInFlight) return;
    scheduled = true;
    setImmediate(flush);
  }

  return (input: In) =>
    new Promise<Out>((resolve, reject) => {
      waiting.push({ input, resolve, reject });
      schedule();
    });
}
