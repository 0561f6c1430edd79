/**
 * A stand-in for the video site's embed page, on a loopback address of its own, speaking the
 * player message API the trailer dialog listens to: "/embed/<id>" is a page with a playing clip
 * that answers the dialog's "listening" with its state, times and errors, and pauses on a
 * "pauseVideo" command; "/watch" is a plain page. What the player says is switched per test:
 *
 * - "answers": the clip plays and the page reports its time and duration (the dialog finds it healthy);
 * - "wait": the page answers, but as a player that never starts;
 * - "silent": the page never answers;
 * - "error": the page reports the player error 150.
 *
 * The page tells the stand-in what it was asked to do ("/embed-events?e=pause") so tests can see it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { sendRange } from "./panel-media";
import { type StubServer, sendText, startStubServer } from "./stub-server";

export type EmbedBehaviour = "answers" | "wait" | "silent" | "error";

export interface EmbedStandIn extends StubServer {
  /** How the player answers from the next page load on. */
  setBehaviour(behaviour: EmbedBehaviour): void;
  /** What the pages were asked to do, in order ("pause"). */
  events(): string[];
}

/** The embed stand-in's address: its own host, so the video-site host check can tell it apart. */
export const EMBED_STAND_IN_HOST = "127.0.0.11";

const clip = join(import.meta.dirname, "../tests/fixtures/h264-aac-long.mp4");

export async function startEmbedStandIn(port = 0): Promise<EmbedStandIn> {
  const server = await startStubServer({ host: EMBED_STAND_IN_HOST, port });
  let behaviour: EmbedBehaviour = "answers";
  const video = new Uint8Array(readFileSync(clip));
  server.on("GET", "/embed/*", (_request, response) => {
    sendText(response, 200, embedPage(behaviour), "text/html; charset=utf-8");
  });
  server.on("GET", "/watch", (_request, response) => {
    sendText(
      response,
      200,
      "<!doctype html><title>Watch</title><p>Watch page</p>",
      "text/html; charset=utf-8",
    );
  });
  server.on("*", "/embed-media/clip.mp4", (request, response) =>
    sendRange(request, response, video, "video/mp4"),
  );
  server.on("POST", "/embed-events", (_request, response) => sendText(response, 204, "", "text/plain"));
  return {
    ...server,
    setBehaviour(value) {
      behaviour = value;
    },
    events: () =>
      server.requests
        .filter((request) => request.path === "/embed-events")
        .map((request) => request.query.get("e") ?? ""),
  };
}

function embedPage(behaviour: EmbedBehaviour): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Embedded video</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:contain}</style>
</head><body>
<video id="video" muted playsinline loop src="/embed-media/clip.mp4"></video>
<script>
const behaviour = ${JSON.stringify(behaviour)};
const query = new URLSearchParams(location.search);
const target = query.get("origin") || "*";
const video = document.getElementById("video");
if (behaviour === "answers" && query.get("autoplay") === "1") video.play().catch(() => {});
let listening = false;
function send(event, info) {
  parent.postMessage(JSON.stringify({ event, info, id: 1, channel: "widget" }), target);
}
function deliver() {
  if (!listening || behaviour === "silent") return;
  if (behaviour === "error") send("onError", 150);
  else if (behaviour === "wait") send("infoDelivery", { playerState: -1, currentTime: 0, duration: 0 });
  else send("infoDelivery", { playerState: video.paused ? 2 : 1, currentTime: video.currentTime, duration: video.duration || 0 });
}
addEventListener("message", (event) => {
  if (event.source !== parent) return;
  let data;
  try { data = JSON.parse(event.data); } catch { return; }
  if (data.event === "listening") { listening = true; deliver(); }
  if (data.event === "command" && data.func === "pauseVideo") {
    video.pause();
    navigator.sendBeacon("/embed-events?e=pause");
  }
});
</script>
</body></html>`;
}
