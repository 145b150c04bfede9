// Whether a loopback port can be listened on right now: the demo checks its fixed IRC port with it,
// and the start and stop tests wait with it for a stopped host to let go of its port.
import { createServer } from "node:net";

export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}
