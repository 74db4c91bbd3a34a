// Serves a trivial page on a free loopback port: the control the benchmark's figures stand beside.
import { createServer } from "node:http";

export function serveControl(html) {
  return new Promise((resolve) => {
    const server = createServer((_req, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(html);
    });
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}
