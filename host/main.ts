// Local host: serves the built app. Later it also stands in for the phone's sockets and files.
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { buildIfStale } from "./build-if-stale";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..");
const distDir = join(root, "dist");

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
};

function parseArgs(argv: string[]): { port: number; listen: string } {
  let port = Number(process.env.PORT ?? 8787);
  let listen = "127.0.0.1";
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === "--port") port = Number(argv[++i]);
    else if (argv[i] === "--listen") listen = argv[++i] ?? listen;
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error("Invalid --port value");
    process.exit(2);
  }
  return { port, listen };
}

const { port, listen } = parseArgs(process.argv.slice(2));
buildIfStale(root);

const server = createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  const file = normalize(join(distDir, path === "/" ? "index.html" : path));
  if (!file.startsWith(distDir + sep)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" }).end(body);
  } catch {
    res.writeHead(404).end("Not found");
  }
});
server.on("error", (err: NodeJS.ErrnoException) => {
  console.error(err.code === "EADDRINUSE" ? `Port ${port} is already in use.` : `Host error: ${err.message}`);
  process.exit(1);
});
server.listen(port, listen, () => {
  console.log(`Lumivo IRC Pro: http://${listen}:${port}/`);
});
