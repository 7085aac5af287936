// Entry of the adaptive profile script: the first module of the page. It applies the device's
// profile synchronously, so every later script finds the tier already set.
import { defineGlobal } from "../../core/page";
import { createAdaptive } from "./module";

defineGlobal("TevaroAdaptive", createAdaptive());
