/**
 * The parts of a timed tap that run inside the page. Kept as source text so that the bench's own
 * compiler adds nothing to them that the page lacks; each is called with one JSON argument.
 */

/** The page's frame interval: headless Chromium draws at 60 Hz. */
export const kFrameMs = 1000 / 60;

/**
 * Scrolls tile `index` into view, lets two frames pass, and arms `window.__tapTiming`: the next click
 * anywhere records its own timestamp, the start of the frame after it and the end of that frame (a task
 * posted from the frame's animation callback runs once the frame is rendered), and the browser's own
 * Event Timing entry for it, if it is reported (only events of 16 ms or more are). With `scripted`, it
 * then calls the button's click() at once, as a script taps, for comparison: right after a frame has
 * been rendered. Else it resolves with the start of the next frame (page clock and wall clock) and the middle
 * of the tile's ADD button, for a tap through the browser's input.
 */
export const kArmTap = `async ({ index, scripted }) => {
  const nextPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    );
  const tile = document.querySelectorAll('article')[index];
  const button = [...(tile?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'ADD');
  if (!button) throw new Error('tile ' + index + ' has no ADD button');
  button.scrollIntoView({ block: 'center' });
  await nextPaint();
  await nextPaint();
  window.__tapTiming = new Promise((resolve) => {
    addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        const trusted = event.isTrusted;
        let reported = null;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.name === 'click' && Math.abs(entry.startTime - start) < 1) reported = entry.duration;
          }
        });
        observer.observe({ type: 'event', durationThreshold: 16 });
        requestAnimationFrame((frameStart) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const end = performance.now();
            // Event Timing reports after the frame is presented; give it a few frames to arrive.
            setTimeout(() => {
              observer.disconnect();
              resolve({ start, frameStart, end, trusted, reported });
            }, 120);
          };
          channel.port2.postMessage(null);
        });
      },
      { capture: true, once: true },
    );
  });
  if (scripted) {
    button.click();
    return null;
  }
  const frameStart = await new Promise((resolve) => requestAnimationFrame(resolve));
  const box = button.getBoundingClientRect();
  return {
    frameStart,
    frameStartEpoch: performance.timeOrigin + frameStart,
    x: box.left + box.width / 2,
    y: box.top + box.height / 2,
  };
}`;

/**
 * Waits for the armed tap's figures and checks that tile `index` changed; `armedFrameStart` is the
 * frame start the arming reported, from which the tap's place in its frame follows (null: not known).
 */
export const kReadTap = `async ({ index, armedFrameStart, frameMs }) => {
  const timing = await window.__tapTiming;
  const tile = document.querySelectorAll('article')[index];
  if ([...tile.querySelectorAll('button')].some((b) => b.textContent === 'ADD')) {
    throw new Error('tile ' + index + ' still shows ADD after the tap');
  }
  const sinceArmed = armedFrameStart === null ? null : timing.start - armedFrameStart;
  return {
    ms: timing.end - timing.start,
    waitMs: timing.frameStart - timing.start,
    phase: sinceArmed === null ? null : (((sinceArmed % frameMs) + frameMs) % frameMs) / frameMs,
    trusted: timing.trusted,
    eventTimingMs: timing.reported,
  };
}`;
