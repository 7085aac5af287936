// @vitest-environment happy-dom
// The opening stamp: a later landing step of a screen or layer runs only while neither a newer
// opening nor a focus move of the user came after it.
import { describe, it, expect } from "vitest";
import { beginOpening, installOpening, landing, landingToken, mayLand, noteUserMove, openingLanding } from "../../../src/navigation/opening";

// The input listeners, as the core installs them at load.
installOpening();

type Step = "open" | "move" | "schedule" | "scheduleOpening";

/** Runs the steps; the landing scheduled by the first schedule step is run at the end. */
function landsAfter(steps: Step[]): boolean {
  let ran = false;
  let step: (() => void) | null = null;
  for (const s of steps) {
    if (s === "open") beginOpening();
    else if (s === "move") noteUserMove();
    else if (!step) step = (s === "schedule" ? landing : openingLanding)(() => (ran = true));
  }
  if (step) step();
  return ran;
}

describe("landing steps", () => {
  it.each<[string, Step[], boolean]>([
    ["a step of the opening with nothing after it", ["open", "schedule"], true],
    ["a step after the user moved", ["open", "schedule", "move"], false],
    ["a step of an opening followed by another", ["open", "schedule", "open"], false],
    ["a step scheduled after a move, for what the move asked", ["open", "move", "schedule"], true],
    ["a late step of the opening, nothing moved", ["open", "scheduleOpening"], true],
    ["a late step of the opening after the user moved", ["open", "move", "scheduleOpening"], false],
    ["a late step of a new opening after an earlier move", ["open", "move", "open", "scheduleOpening"], true],
  ])("%s", (_name, steps, expected) => {
    expect(landsAfter(steps)).toBe(expected);
  });

  it("a token holds until the next opening or move", () => {
    beginOpening();
    const token = landingToken();
    expect(mayLand(token)).toBe(true);
    noteUserMove();
    expect(mayLand(token)).toBe(false);
  });

  it("a focus that a key brings counts as the user's move; a focus a timer brings later does not", async () => {
    document.body.innerHTML = '<button id="a"></button><button id="b"></button>';
    beginOpening();
    let token = landingToken();
    (document.getElementById("a") as HTMLElement).focus();
    expect(mayLand(token)).toBe(true);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown" }));
    (document.getElementById("b") as HTMLElement).focus();
    expect(mayLand(token)).toBe(false);
    await new Promise((done) => setTimeout(done, 0));
    token = landingToken();
    (document.getElementById("a") as HTMLElement).focus();
    expect(mayLand(token)).toBe(true);
  });

  it("an opening inside a key's handler makes the focus it places its own", () => {
    document.body.innerHTML = '<button id="a"></button>';
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    const token = beginOpening();
    (document.getElementById("a") as HTMLElement).focus();
    expect(mayLand(token)).toBe(true);
  });
});
