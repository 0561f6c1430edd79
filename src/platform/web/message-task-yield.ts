import type { TaskYield } from "../task-yield";

/**
 * A yield through a message channel: its message is a task of its own, and unlike a zero timer it
 * is not held back to 4 ms after a few nested ones (nor throttled the same way in a hidden tab).
 */
export const messageTaskYield: TaskYield = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
