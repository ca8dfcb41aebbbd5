/*
 * Runs the browser's font warming against a small hand-made page instead of a real DOM. The fake
 * nodes record attributes, styles and children, so the test can look at the hidden box right after
 * the call and again once its time is up.
 */
import { KEEP_MS, WARM_WEIGHTS, warmFonts } from './fontWarmUp.web';

type FakeNode = {
  style: Record<string, string> & { cssText?: string };
  attrs: Record<string, string>;
  children: FakeNode[];
  textContent: string;
  parent?: FakeNode;
  setAttribute(name: string, value: string): void;
  appendChild(child: FakeNode): FakeNode;
  remove(): void;
};

/**
 * The methods close over n rather than use this, so they work however they are called. appendChild
 * records the parent, which remove needs to take the node out of that parent's children again.
 */
function node(): FakeNode {
  const n: FakeNode = {
    style: {},
    attrs: {},
    children: [],
    textContent: '',
    setAttribute: (name, value) => {
      n.attrs[name] = value;
    },
    appendChild: (child) => {
      child.parent = n;
      n.children.push(child);
      return child;
    },
    remove: () => {
      // A node that was never attached, or was already removed, has no parent and is left as it
      // is.
      if (n.parent) n.parent.children = n.parent.children.filter((c) => c !== n);
      n.parent = undefined;
    },
  };
  return n;
}

describe('warmFonts (browser)', () => {
  // Restored here rather than at the end of the test, so a failed expectation cannot leave fake
  // timers on for the next one.
  afterEach(() => jest.useRealTimers());

  it('lays out one hidden, out-of-view line per weight for a moment, then leaves the page as it was', () => {
    jest.useFakeTimers();
    const body = node();
    const doc = { body, createElement: () => node() } as unknown as Document;
    warmFonts(doc);
    expect(body.children).toHaveLength(1);
    const [box] = body.children;
    expect(box.attrs['aria-hidden']).toBe('true');
    expect(box.style.cssText).toMatch(/visibility:hidden/);
    expect(box.style.cssText).toMatch(/left:-10000px/);
    expect(box.children.map((line) => line.style.fontWeight)).toEqual([...WARM_WEIGHTS]);
    expect(box.children.every((line) => line.textContent.length > 0)).toBe(true);
    // Moves the fake clock exactly to the removal timer, 1000 ms, without waiting.
    jest.advanceTimersByTime(KEEP_MS);
    expect(body.children).toHaveLength(0);
  });

  it('does nothing without a page body', () => {
    expect(() => warmFonts(undefined)).not.toThrow();
    expect(() => warmFonts({ body: null } as unknown as Document)).not.toThrow();
  });
});
