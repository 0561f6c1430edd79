/*
 * Queues both frame waits together: their callbacks share one animation frame, and `afterFrame`
 * settles last because it waits for a further zero-delay task.
 */
import { expect, it } from "vitest";
import { WebFrames } from "./web-frames";

it("runs the frame's work inside the animation frame and goes on after it", async () => {
  const frames = new WebFrames();
  const order: string[] = [];
  const drawn = frames.afterFrame(() => order.push("at frame")).then(() => order.push("after frame"));
  const next = frames.nextFrame().then(() => order.push("next frame"));
  await Promise.all([drawn, next]);
  expect(order).toEqual(["at frame", "next frame", "after frame"]);
});
