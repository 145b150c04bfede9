// Set-up of the component tests. The sheet library looks for its container for up to a second after
// a sheet opens; a test file that ends sooner would take the page away under that look and fail
// with "document is not defined". A file that opened a sheet waits that second out at its end.
// And a wait (waitFor, findBy…) may last as long as the test itself: a lazily loaded screen can take
// seconds to arrive on a busy machine, and the library's 1 s default would fail a test that is right.
import { configure } from "@testing-library/react";
import { afterAll, beforeEach } from "vitest";
import { setImageResizing } from "../../src/ui/resized-image";

// happy-dom decodes no pictures: components show the addresses they are given, as they do in a
// browser that can't resize (the browser suites cover resizing).
setImageResizing(false);

const sheetLookMs = 1100;
let openedSheet = false;

const watch = new MutationObserver((records) => {
  if (openedSheet) return;
  for (const r of records) {
    for (const node of r.addedNodes) {
      if (node instanceof Element && node.classList.contains("react-modal-sheet-root")) openedSheet = true;
    }
  }
});
watch.observe(document.body, { childList: true });

beforeEach((ctx) => {
  configure({ asyncUtilTimeout: Math.max(1000, ctx.task.timeout - 1000) });
});

afterAll(async () => {
  watch.disconnect();
  if (openedSheet) await new Promise((resolve) => setTimeout(resolve, sheetLookMs));
});
