// Entry of the screen module script: installs `TevaroFixedUI` and boots the screens.
import { defineGlobal } from "../page";
import { bootWhenReady, createFixedUI } from "./module";

const ui = createFixedUI(window);
defineGlobal("TevaroFixedUI", ui);
bootWhenReady(window, ui);
