/*
 * Drives the page stack through pushes, pops, browser backs and reloads, and checks that its
 * pages, the address and the depth in the history entry agree. Each entry of the table becomes one
 * test: a harness page is opened with the script built beforehand, the steps run in order, and the
 * end state is compared. Browser backs then unwind the stack, which would reveal a surplus history
 * entry between two pages.
 */
import { expect, type Page, test } from './csp_guard';
import { buildPageStack, openHarness } from './navigation_harness';

declare global {
  interface Window {
    pageStack: {
      Navigator: {
        i: {
          pages: readonly { node: unknown; path: string }[];
          push(node: string, path: string): void;
          pop(): void;
          popToBottom(): void;
          pushAboveBottom(node: string, path: string): void;
          restore(pages: readonly { node: string; path: string }[]): void;
        };
      };
    };
  }
}

/**
 * The variants share no tag field: runStep tells them apart by the key that is present, so a new
 * variant needs a key of its own and a branch there.
 */
type Step =
  /** Run in the page, in one task, on the stack `s`. */
  | { run: string }
  /** The browser's own back, as the shopper's button or gesture. */
  | { back: true }
  /** The browser's back, made while the page is busy with `run`, so that it lands before `run`'s walk. */
  | { backBefore: string }
  | { reload: true };

/**
 * The expected pages are listed from the bottom up; the path is the top page's, or '/' for an
 * empty stack.
 */
interface Sequence {
  steps: Step[];
  pages: string[];
  path: string;
}

const kPaths: Record<string, string> = { a: '/a', b: '/b', c: '/c', track: '/orders/9' };
/**
 * Yields code rather than making a call: push('a', 'b') gives s.push('a', '/a');s.push('b', '/b');
 * for the page to run in one task.
 */
const push = (...names: string[]) => names.map((name) => `s.push('${name}', '${kPaths[name]}');`).join('');
const kRestoreABC = `s.restore([{node:'a',path:'/a'},{node:'b',path:'/b'},{node:'c',path:'/c'}]);`;

const kSequences: Record<string, Sequence> = {
  'pushes and pops': {
    steps: [{ run: push('a', 'b', 'c') }, { run: 's.pop();' }],
    pages: ['a', 'b'],
    path: '/b',
  },
  'pops and pushes in one go': {
    steps: [{ run: push('a', 'b') }, { run: `s.pop(); s.pop(); ${push('c')}` }],
    pages: ['c'],
    path: '/c',
  },
  'every page above the bottom removed while a walk is under way': {
    steps: [{ run: push('a', 'b', 'c') }, { run: "s.pop(); s.pushAboveBottom('track', '/orders/9');" }],
    pages: ['track'],
    path: '/orders/9',
  },
  'the bottom reached while a walk is under way, then a push': {
    steps: [{ run: push('a', 'b', 'c') }, { run: `s.popToBottom(); s.pop(); ${push('a')}` }],
    pages: ['a'],
    path: '/a',
  },
  "the browser's back once a walk is under way": {
    steps: [
      { run: push('a', 'b', 'c') },
      { run: "s.pushAboveBottom('track', '/orders/9');" },
      { back: true },
    ],
    pages: [],
    path: '/',
  },
  "the browser's back landing before a walk started meanwhile": {
    steps: [{ run: push('a', 'b') }, { backBefore: "s.pushAboveBottom('track', '/orders/9');" }],
    pages: ['track'],
    path: '/orders/9',
  },
  'a reload in the middle': {
    steps: [{ run: push('a', 'b', 'c') }, { back: true }, { reload: true }, { run: kRestoreABC }],
    pages: ['a', 'b', 'c'],
    path: '/c',
  },
  'a reload while a walk is under way': {
    steps: [
      { run: push('a', 'b', 'c') },
      { run: 's.popToBottom();' },
      { reload: true },
      { run: 's.restore([]);' },
    ],
    pages: [],
    path: '/',
  },
};

/** The pages, the address and the depth of the history entry, once the stack and history agree. */
async function expectInStep(page: Page, pages: string[], path: string): Promise<void> {
  // History moves finish asynchronously, so the three values are read together and polled until
  // they match. An empty stack needs an explicit depth of 0: an entry without state gives
  // undefined, which does not equal 0.
  await expect
    .poll(() =>
      page.evaluate(() => ({
        pages: window.pageStack.Navigator.i.pages.map((shown) => shown.node),
        path: location.pathname,
        depth: (history.state as { vantuDepth?: number } | null)?.vantuDepth,
      })),
    )
    .toEqual({ pages, path, depth: pages.length });
}

async function runStep(page: Page, step: Step): Promise<void> {
  // The function scope keeps the constant s local, so that step after step can declare it on the
  // same page.
  const onStack = (code: string) => `(() => { const s = window.pageStack.Navigator.i; ${code} })()`;
  if ('run' in step) await page.evaluate(onStack(step.run));
  else if ('back' in step) await page.goBack();
  else if ('reload' in step) await page.reload();
  else {
    // The page is busy while the browser's back arrives: the back lands first, then the walk.
    const busy = `const until = performance.now() + 1500; while (performance.now() < until);`;
    // Not awaited yet: this holds the page's thread for 1.5 seconds, and goBack has to be sent
    // within that time. Awaiting it here would let the walk start before the back.
    const running = page.evaluate(onStack(`${busy} ${step.backBefore}`));
    await Promise.all([page.goBack(), running]);
  }
}

test.describe('the page stack and browser history', () => {
  let stackScript = '';

  test.beforeAll(() => {
    test.setTimeout(120_000);
    stackScript = buildPageStack();
  });

  for (const [name, sequence] of Object.entries(kSequences)) {
    test(`stay in step: ${name}`, async ({ page }) => {
      await openHarness(page, stackScript);
      for (const step of sequence.steps) await runStep(page, step);
      await expectInStep(page, sequence.pages, sequence.path);
      // The browser's back walks down the stack, one page at a time, to the bottom.
      for (let left = sequence.pages.length - 1; left >= 0; left--) {
        await page.goBack();
        // With a, b and c, the first back has left = 2 and expects a and b at /b; the last has
        // left = 0 and expects no pages at '/'. A sequence that ends empty skips the loop.
        const pages = sequence.pages.slice(0, left);
        await expectInStep(page, pages, left === 0 ? '/' : (kPaths[pages.at(-1)!] ?? ''));
      }
    });
  }
});
