import type { Cancel } from "../clock";
import { soleTab, type TabChannel, type TabCoordination, type TabLead } from "../tab-coordination";

/**
 * The tabs of this browser profile through Web Locks and BroadcastChannel. A lead is a lock held
 * until released or until the tab closes, when the browser hands it to the next waiting tab.
 * Without Web Locks (an insecure context), the tab acts as the only one.
 */
export function createWebTabs(): TabCoordination {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel === "undefined") return soleTab;
  return {
    lead: (name, onLead) => webLead(locks, name, onLead),
    channel: (name) => webChannel(name),
  };
}

function webLead(locks: LockManager, name: string, onLead: () => void): Promise<TabLead> {
  let held = false;
  let released = false;
  let letGo: () => void = () => undefined;
  const waiting = new AbortController();
  const lead: TabLead = {
    get held() {
      return held;
    },
    release() {
      if (released) return;
      released = true;
      held = false;
      waiting.abort();
      letGo();
    },
  };
  // The lock stays held while the promise the callback returns is pending.
  const hold = () =>
    new Promise<void>((resolve) => {
      letGo = resolve;
      held = true;
      onLead();
    });
  return new Promise((resolve) => {
    const waitInLine = () => {
      locks
        .request(name, { signal: waiting.signal }, () => (released ? undefined : hold()))
        .catch(() => undefined);
    };
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(lead);
          waitInLine();
          return undefined;
        }
        const holding = released ? undefined : hold();
        resolve(lead);
        return holding;
      })
      .catch(() => resolve(lead));
  });
}

function webChannel(name: string): TabChannel {
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    subscribe(listener): Cancel {
      const onMessage = (event: MessageEvent) => listener(event.data);
      channel.addEventListener("message", onMessage);
      return () => channel.removeEventListener("message", onMessage);
    },
  };
}
