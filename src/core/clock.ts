// The clock of the live TV and radio screens: one 1000 ms timer serves both and stops itself
// at the first pulse after the user left them.
import { page } from "./page";
import { tevaroUiRole } from "./screens";

function pad2(n: number): string {
  return (n < 10 ? "0" : "") + n;
}

function setText(el: HTMLElement | null | undefined, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

function onClockPage(): boolean {
  return page.currentPage === "live" || page.currentPage === "radio";
}

export function tevaroStopClock() {
  if (page.tevaroClockTimer !== null && page.tevaroClockTimer !== undefined) clearInterval(page.tevaroClockTimer);
  page.tevaroClockTimer = null;
}

export function tevaroClockPulse() {
  if (!onClockPage()) {
    tevaroStopClock();
    return;
  }
  const now = new Date();
  const clock = tevaroUiRole("clock", page.currentPage);
  const date = tevaroUiRole("date", page.currentPage);
  // Written only when the text changes: a write every second would lay out and repaint the
  // top bar under a D-pad run, and the minute changes once in sixty pulses.
  setText(clock, pad2(now.getHours()) + ":" + pad2(now.getMinutes()));
  setText(date, pad2(now.getDate()) + "/" + pad2(now.getMonth() + 1) + "/" + now.getFullYear());
}

export function tick() {
  tevaroClockPulse();
  if (onClockPage() && (page.tevaroClockTimer === null || page.tevaroClockTimer === undefined)) {
    page.tevaroClockTimer = setInterval(() => tevaroClockPulse(), 1000);
  }
}
