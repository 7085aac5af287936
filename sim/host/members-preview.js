// Host members of the inline live preview: start in a rectangle, expand to full screen, stop.
// Each is recorded with its arguments and answers true. The generic scenario knobs give the
// other answers: values { "Android.playLivePreviewWithMetadata": false } refuses (or
// expandLivePreview false: a falsy expansion), faults "never" answers nothing, faults "throw"
// throws, and missing ["Android.playLivePreviewWithMetadata", "Android.expandLivePreview"]
// removes the preview from the host.
(function (sim) {
  "use strict";
  if (!sim) return;

  ["playLivePreviewWithMetadata", "expandLivePreview", "stopLivePreview"].forEach(function (member) {
    sim.define("Android", member, function () {
      return true;
    });
  });
})(window.__tevaroSim);
