// Set-up of the component tests. The sheet library looks for its container for up to a second after
// a sheet opens; a test file that ends sooner would take the page away under that look and fail
// with "document is not defined". A file that opened a sheet waits that second out at its end.
import { afterAll } from "vitest";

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

afterAll(async () => {
  watch.disconnect();
  if (openedSheet) await new Promise((resolve) => setTimeout(resolve, sheetLookMs));
});
