/**
 * Milliseconds per call of each task: the median over rounds of a round's mean, in rounds whose order
 * alternates (forward, then backward), after one warm-up batch of each. Measuring one task to its end
 * and then the next lets the first carry the warm-up of the engine, and a ratio of the two then says
 * more about the order than about the tasks; the median keeps a garbage collection in one round from
 * deciding the figure.
 */
export async function interleavedMeans(
  tasks: readonly (() => unknown)[],
  { calls, rounds = 15 }: { readonly calls: readonly number[]; readonly rounds?: number },
): Promise<number[]> {
  const batches = calls.map((total) => Math.max(1, Math.ceil(total / rounds)));
  const runBatch = async (index: number): Promise<number> => {
    const task = tasks[index];
    const t0 = performance.now();
    for (let i = 0; i < batches[index]; i++) {
      const result = task();
      if (result instanceof Promise) await result;
    }
    return (performance.now() - t0) / batches[index];
  };
  const indexes = tasks.map((_, index) => index);
  for (const index of indexes) await runBatch(index);
  const perRound: number[][] = tasks.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const index of round % 2 === 0 ? indexes : [...indexes].reverse())
      perRound[index].push(await runBatch(index));
  }
  return perRound.map((values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]);
}
