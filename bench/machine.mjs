// How busy and how fast the machine was while a benchmark ran. On a shared machine the same
// build's figures vary by up to twice from one minute to the next, so each benchmark prints,
// beside its figures, the load average and the time of one fixed reference task taken before
// and after them: figures of two runs compare only where these lines are alike.
import { availableParallelism, loadavg } from 'node:os';

/**
 * Times a fixed task (a sort in script, then 500 rows of text styled and laid out) on a blank
 * page of `browser` at `throttle`x CPU throttling: the median of 15 runs, in ms.
 */
async function referenceTask(browser, throttle) {
  const page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await page.evaluate(() => {
      const times = [];
      for (let run = 0; run < 15; run++) {
        const start = performance.now();
        let seed = 1;
        const values = Array.from({ length: 50000 }, () => (seed = (seed * 48271) % 2147483647));
        values.sort((a, b) => a - b);
        const box = document.createElement('div');
        box.style.width = '400px';
        for (let i = 0; i < 500; i++) {
          const row = document.createElement('div');
          row.textContent = `row ${i}: ${values[i * 100]}`;
          box.append(row);
        }
        document.body.append(box);
        void box.offsetHeight;
        box.remove();
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[7];
    });
  } finally {
    await page.close();
  }
}

/** The machine's state now: its 1-minute load average and the reference task's time. */
export async function machineState(browser, throttle) {
  return { load: loadavg()[0], task: await referenceTask(browser, throttle) };
}

/** The line printed beside a benchmark's figures, from the states taken before and after them. */
export function machineLine(before, after, throttle) {
  const load = (s) => s.load.toFixed(2);
  const task = (s) => `${s.task.toFixed(1)} ms`;
  return (
    `machine: load average ${load(before)} before, ${load(after)} after (1 min, ${availableParallelism()} CPUs); ` +
    `a fixed reference task at ${throttle}x took ${task(before)} before, ${task(after)} after (longer on a slower machine)`
  );
}
