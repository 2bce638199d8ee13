// Delivery benchmark: 200 numbered texts typed into the composer and sent with Enter while a
// seeded driver flips the network, drops and refuses the event stream, answers sends with 5xx
// (among them two streaks of six in a row), slowly or cut off, and reloads the page three times
// (each time failing its session check once); two seeds. Prints what the server stored against
// what was typed.
// Run: npm run bench (needs a test build: npm run build:test, or TALVANO_TEST_DIST=<folder>).
import { runFaultJourney } from '../e2e/support/faultJourney.ts';
import { startStack } from '../e2e/support/stack.ts';

const SEEDS = [1, 2];
const stack = await startStack();
let faulty = false;
try {
  console.log('| Run | Texts | Lost | Duplicated | Out of order | Glued | Stuck pending | Faults | Time |');
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const seed of SEEDS) {
    await stack.control.reset();
    const r = await runFaultJourney(stack, {
      count: 200,
      seed,
      reloadsAfter: [50, 100, 150],
      streaksAt: [30, 120],
      settleMs: 90_000,
    });
    const faults = Object.entries(r.faults)
      .map(([kind, n]) => `${n} ${kind}`)
      .join(', ');
    const bad = r.lost.length + r.duplicated.length + r.outOfOrder + r.glued.length + r.stuckPending;
    if (bad > 0 || r.composerLeft !== '') faulty = true;
    console.log(
      `| seed ${seed} | ${r.typed.length} | ${r.lost.length} | ${r.duplicated.length} | ${r.outOfOrder} | ` +
        `${r.glued.length} | ${r.stuckPending} | ${faults} | ${(r.durationMs / 1000).toFixed(0)} s |`,
    );
    if (bad > 0) console.log('[Bench] lost:', r.lost, 'duplicated:', r.duplicated, 'glued:', r.glued);
  }
} finally {
  await stack.close();
}
if (faulty) process.exitCode = 1;
