/*
 * Mounts small readers on notifiers and checks what they show, how often they render and whether
 * their listeners go away. The readers take `count` straight from a mutable object, so the text on
 * screen changes only if the hook causes a render. `act` lets React finish the resulting renders
 * and effects before the assertions run.
 */
import { useLayoutEffect } from "react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier, ValueNotifier } from "../services/notifier";
import { useNotifier, useValue } from "./use-notifier";
import { useNotifierEffect } from "./use-notifier-effect";

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

afterEach(cleanup);

describe("controller hooks", () => {
  it("useNotifier re-renders on each notification, one render for a burst, with one listener for many readers", () => {
    const c = new Counter();
    let renders = 0;
    function Reader({ id }: { id: string }) {
      useNotifier(c);
      renders++;
      return <span data-testid={id}>{c.count}</span>;
    }
    render(
      <>
        <Reader id="a" />
        <Reader id="b" />
      </>,
    );
    expect(screen.getByTestId("a").textContent).toBe("0");
    // Leaves out the mount renders, so the 2 expected below is one render for each of the two
    // readers, not one for each of the three bumps.
    renders = 0;
    act(() => {
      c.bump();
      c.bump();
      c.bump();
    });
    expect(screen.getByTestId("a").textContent).toBe("3");
    expect(screen.getByTestId("b").textContent).toBe("3");
    expect(renders).toBe(2);
    // Unmounts here because the `afterEach` cleanup would come too late for the listener check.
    cleanup();
    expect(c.hasListeners).toBe(false);
  });

  it("useValue shows the current value and ignores notifications of an equal value", () => {
    const v = new ValueNotifier("a");
    let renders = 0;
    function Reader() {
      renders++;
      return <span data-testid="v">{useValue(v)}</span>;
    }
    render(<Reader />);
    act(() => {
      v.value = "b";
    });
    expect(screen.getByTestId("v").textContent).toBe("b");
    // Only renders are compared, so it does not matter whether the notifier or the hook stops the
    // equal value.
    const before = renders;
    act(() => {
      v.value = "b";
    });
    expect(renders).toBe(before);
  });

  it("useNotifier follows a swapped notifier and drops the old one's listener", () => {
    const first = new Counter();
    const second = new Counter();
    function Reader({ n }: { n: Counter }) {
      useNotifier(n);
      return <span data-testid="n">{n.count}</span>;
    }
    const view = render(<Reader n={first} />);
    view.rerender(<Reader n={second} />);
    expect(first.hasListeners).toBe(false);
    act(() => second.bump());
    // `first` was never bumped and still counts 0, so "1" shows that the reader is subscribed to
    // `second`.
    expect(screen.getByTestId("n").textContent).toBe("1");
  });

  it("useNotifierEffect calls the newest callback and stops at unmount", () => {
    const c = new Counter();
    const seen: string[] = [];
    function Watcher({ tag }: { tag: string }) {
      useNotifierEffect(c, () => seen.push(tag));
      return null;
    }
    const view = render(<Watcher tag="old" />);
    // The notifier is the same, so the listener stays in place and only the callback it looks up
    // is replaced.
    view.rerender(<Watcher tag="new" />);
    act(() => c.bump());
    view.unmount();
    // Nothing is mounted any more; a leftover listener would add a second "new" to `seen`.
    c.bump();
    expect(seen).toEqual(["new"]);
  });
});

describe("useNotifier at mount", () => {
  it("does not miss a notification that lands between the first render and the subscription", () => {
    const c = new Counter();
    function Reader() {
      useNotifier(c);
      return <span data-testid="late">{c.count}</span>;
    }
    function Bumper() {
      // Runs after the reader rendered and before its passive subscription.
      useLayoutEffect(() => c.bump(), []);
      return null;
    }
    render(
      <>
        <Reader />
        <Bumper />
      </>,
    );
    // The reader first rendered 0 and no further bump follows, so "1" appears only if the hook
    // notices the change it was not yet subscribed for.
    expect(screen.getByTestId("late").textContent).toBe("1");
  });
});
