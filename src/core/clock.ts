// The clock of the live TV and radio screens: one 1000 ms timer serves both and stops itself
// at the first pulse after the user left them.
import { defineGlobal, page } from "./page";

function pad2(n: number): string {
  return (n < 10 ? "0" : "") + n;
}

function onClockPage(): boolean {
  return page.currentPage === "live" || page.currentPage === "radio";
}

/** The page's clock or date slot: through the screen module, else by its document id. */
function slot(role: "clock" | "date", pageId: string): Element | null {
  if (typeof page.tevaroUiRole === "function") {
    try {
      return page.tevaroUiRole(role, pageId);
    } catch (_) {
      // fall through to the fixed ids
    }
  }
  return document.getElementById(pageId + (role === "clock" ? "Clock" : "Date")) || document.getElementById(role);
}

defineGlobal("tevaroClockTimer", null);

defineGlobal("tevaroStopClock", function tevaroStopClock() {
  if (page.tevaroClockTimer !== null && page.tevaroClockTimer !== undefined) clearInterval(page.tevaroClockTimer);
  page.tevaroClockTimer = null;
});

defineGlobal("tevaroClockPulse", function tevaroClockPulse() {
  if (!onClockPage()) {
    page.tevaroStopClock();
    return;
  }
  const now = new Date();
  const clock = slot("clock", page.currentPage);
  const date = slot("date", page.currentPage);
  if (clock) clock.textContent = pad2(now.getHours()) + ":" + pad2(now.getMinutes());
  if (date) date.textContent = pad2(now.getDate()) + "/" + pad2(now.getMonth() + 1) + "/" + now.getFullYear();
});

defineGlobal("tick", function tick() {
  page.tevaroClockPulse();
  if (onClockPage() && (page.tevaroClockTimer === null || page.tevaroClockTimer === undefined)) {
    page.tevaroClockTimer = setInterval(() => page.tevaroClockPulse(), 1000);
  }
});
