// Entry of the connectivity script: installs `TevaroConnectivity` (the JSON client's read
// retry) and the connection badge.
import { defineGlobal } from "../../core/page";
import { isOnline, showConnectionState } from "./badge";
import { retry } from "./retry";
import type { TevaroConnectivityModule } from "./types";

const connectivity: TevaroConnectivityModule = {
  retry,
  isOnline,
  refresh: showConnectionState,
  version: "1.0.0",
};
defineGlobal("TevaroConnectivity", connectivity);

window.addEventListener("online", showConnectionState);
window.addEventListener("offline", showConnectionState);
// An online start shows nothing; an offline one shows the badge once the body exists.
if (!isOnline()) {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", showConnectionState);
  else showConnectionState();
}
