// Tells which codecs this Chromium accepts through Media Source Extensions and whether a plain
// <video> plays the test clip and the test HLS playlist. Run after tools/make-streams.sh:
//   node tools/check-stream-codecs.mjs
// Prints one JSON report; exits 1 when clip.mp4 does not play.
import { createServer } from "node:http";
import { existsSync, readFileSync } from "node:fs";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { createRequire } from "node:module";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const ASSETS = join(ROOT, "sim", "assets", "stream");
/**
 * An ES module has no require of its own; this one lets playwright-core be loaded by a path worked
 * out at run time.
 */
const require = createRequire(import.meta.url);
const { chromium } = require(join(ROOT, "node_modules", "playwright-core"));

/**
 * Each string is both a question put to the browser and a key in the report, so a repeated entry
 * would collapse into one result.
 */
const MSE_TYPES = [
  'video/mp4; codecs="avc1.42E01E, mp4a.40.2"',
  'video/mp4; codecs="avc1.42E01E"',
  'video/mp4; codecs="avc1.42C01E, mp4a.40.2"',
  'video/mp4; codecs="avc1.4D401E"',
  'video/mp4; codecs="avc1.64001E"',
  'video/webm; codecs="vp9"',
  'video/webm; codecs="vp8"',
  'video/mp4; codecs="vp09.00.10.08"',
  'audio/mp4; codecs="mp4a.40.2"',
  "video/mp2t",
  'video/mp2t; codecs="avc1.42C01E, mp4a.40.2"',
];

// The exact codecs that tools/make-streams.sh writes (constrained baseline 3.0, AAC LC).
const SEGMENT_TYPE = 'video/mp2t; codecs="avc1.42C01E, mp4a.40.2"';

/**
 * Looked up with the result of extname, so keys keep their dot and match case-sensitively. Other
 * extensions fall back to application/octet-stream.
 */
const MIME = {
  ".html": "text/html; charset=utf-8",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".m4s": "video/iso.segment",
};

/**
 * The blank page and the streams share one origin, so the page can fetch segments without CORS
 * headers. The promise resolves only once the server listens, because the caller reads the port
 * straight away.
 */
function serve() {
  const server = createServer((req, res) => {
    // req.url holds just a path and query, and URL needs a base to parse it; the host given here
    // is discarded.
    const path = decodeURIComponent(new URL(req.url, "http://x").pathname);
    if (path === "/") {
      res.writeHead(200, { "content-type": MIME[".html"] });
      res.end("<!doctype html><title>codecs</title><body></body>");
      return;
    }
    const file = normalize(join(ASSETS, path));
    if (!file.startsWith(ASSETS) || !existsSync(file)) {
      res.writeHead(404);
      res.end();
      return;
    }
    const body = readFileSync(file);
    // The second group is empty for an open range such as "bytes=200-". A header of another form,
    // such as "bytes=-500", does not match and gets the whole file with status 200.
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range || "");
    const type = MIME[extname(file)] || "application/octet-stream";
    // Media elements ask for ranges; answering them keeps seeking and duration probing honest.
    if (range) {
      const start = Number(range[1]);
      // Range ends are inclusive. For a 1000-byte file, "bytes=200-" gives 200 to 999, a length of
      // 800, and "bytes=0-5000" is cut to 999. That is why the length and the subarray end both
      // add 1.
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      res.writeHead(206, {
        "content-type": type,
        "content-range": `bytes ${start}-${end}/${body.length}`,
        "accept-ranges": "bytes",
        "content-length": end - start + 1,
      });
      res.end(body.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, { "content-type": type, "accept-ranges": "bytes", "content-length": body.length });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which the caller reads from server.address().
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

// Resolves with what happened within the time limit: played (currentTime > 0.5), an error, or neither.
function playInPage(page, src, limitMs) {
  // The callback is serialised and runs inside the page, so it cannot see variables of this
  // module; src and limitMs have to travel as the argument.
  return page.evaluate(
    ({ src, limitMs }) =>
      new Promise((resolve) => {
        const video = document.createElement("video");
        video.muted = true;
        video.playsInline = true;
        let done = false;
        // Timeout, progress, media error and a rejected play() compete, and the first to call this
        // decides the result. The video's state is read before the element is removed. A duration
        // of NaN or Infinity is printed as null in the JSON report.
        const finish = (result) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve({ ...result, currentTime: video.currentTime, videoWidth: video.videoWidth, videoHeight: video.videoHeight, duration: video.duration });
          video.remove();
        };
        const timer = setTimeout(() => finish({ played: false, reason: "timeout" }), limitMs);
        video.addEventListener("timeupdate", () => {
          // A position past half a second shows that playback really advances, which loaded
          // metadata alone would not.
          if (video.currentTime > 0.5) finish({ played: true });
        });
        video.addEventListener("error", () => {
          const err = video.error;
          finish({ played: false, reason: "error", code: err && err.code, message: err && err.message });
        });
        document.body.appendChild(video);
        video.src = src;
        const started = video.play();
        // Some engines return nothing from play(), hence the test before catch. A source that
        // cannot play may fire the error event as well; whichever arrives first supplies the
        // reason.
        if (started && started.catch) started.catch((e) => finish({ played: false, reason: "play() rejected: " + e.message }));
      }),
    { src, limitMs },
  );
}

// Feeds the playlist's segments to one SourceBuffer, which shows that the encoded samples decode
// through Media Source Extensions and not only through the media element's own demuxer.
function playSegmentsThroughMse(page, base, names, limitMs) {
  return page.evaluate(
    async ({ base, names, type, limitMs }) => {
      // Asked first because addSourceBuffer throws for a type the browser does not support.
      if (typeof MediaSource === "undefined" || !MediaSource.isTypeSupported(type)) return { played: false, reason: "type not supported: " + type };
      const video = document.createElement("video");
      video.muted = true;
      document.body.appendChild(video);
      const source = new MediaSource();
      video.src = URL.createObjectURL(source);
      // A MediaSource accepts source buffers only while open, and it opens some time after being
      // attached to the video.
      await new Promise((r) => source.addEventListener("sourceopen", r, { once: true }));
      const buffer = source.addSourceBuffer(type);
      for (const name of names) {
        const bytes = await (await fetch(base + name)).arrayBuffer();
        // A SourceBuffer takes one append at a time and throws if another starts while it is
        // updating, so each segment waits for updateend. On a failed append the error event comes
        // before updateend, so the rejection wins and ends the whole run before the report is
        // printed.
        await new Promise((resolve, reject) => {
          buffer.addEventListener("updateend", resolve, { once: true });
          buffer.addEventListener("error", () => reject(new Error("append failed: " + name)), { once: true });
          buffer.appendBuffer(bytes);
        });
      }
      source.endOfStream();
      // Holds the start of the first range and the end of the last; gaps between ranges do not
      // show.
      const buffered = buffer.buffered.length ? [buffer.buffered.start(0), buffer.buffered.end(buffer.buffered.length - 1)] : [];
      // MPEG-TS timestamps start at 1.4 s (the muxer's preload delay); an HLS library jumps that gap, so do the same.
      const start = buffered.length ? buffered[0] : 0;
      // Nothing is buffered before start, so playback from 0 would wait for data that never comes.
      video.currentTime = start;
      const played = await new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), limitMs);
        video.addEventListener("timeupdate", () => {
          // Progress is measured from the seek target: with start at 1.4, the position must pass
          // 1.9.
          if (video.currentTime > start + 0.5) {
            clearTimeout(timer);
            resolve(true);
          }
        });
        video.play().catch(() => resolve(false));
      });
      const result = { played, currentTime: video.currentTime, buffered, videoWidth: video.videoWidth };
      video.remove();
      return result;
    },
    { base, names, type: SEGMENT_TYPE, limitMs },
  );
}

const server = await serve();
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  args: ["--no-sandbox", "--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
});
const report = { chromium: browser.version(), mse: {}, canPlayType: {}, play: {} };
// The finally block closes the browser and the server even when a probe throws; left open, they
// could keep the process alive.
try {
  const page = await browser.newPage();
  await page.goto(origin + "/");
  // isTypeSupported answers true or false, while canPlayType answers with a graded string, so the
  // two are reported separately.
  const probe = await page.evaluate((types) => {
    const video = document.createElement("video");
    const mse = {};
    const canPlay = {};
    for (const t of types) {
      mse[t] = typeof MediaSource !== "undefined" && MediaSource.isTypeSupported(t);
      canPlay[t] = video.canPlayType(t);
    }
    // Playlist types are asked of the media element alone, since Media Source Extensions take
    // segments and not playlists.
    canPlay["application/vnd.apple.mpegurl"] = video.canPlayType("application/vnd.apple.mpegurl");
    canPlay["application/x-mpegURL"] = video.canPlayType("application/x-mpegURL");
    return { mse, canPlay };
  }, MSE_TYPES);
  report.mse = probe.mse;
  report.canPlayType = probe.canPlay;
  for (const name of ["clip.mp4", "live.m3u8"]) {
    // A missing asset becomes a result of its own, so the remaining checks still run.
    report.play[name] = existsSync(join(ASSETS, name)) ? await playInPage(page, `${origin}/${name}`, 8000) : { played: false, reason: "missing file" };
  }
  if (existsSync(join(ASSETS, "live.m3u8"))) {
    // Lines starting with # are playlist tags or comments; what remains are the segment names,
    // kept in playback order for the appends.
    const segments = readFileSync(join(ASSETS, "live.m3u8"), "utf8").split("\n").filter((line) => line && !line.startsWith("#"));
    report.play["live segments via MSE"] = await playSegmentsThroughMse(page, origin + "/", segments, 8000);
  }
} finally {
  await browser.close();
  server.close();
}
console.log(JSON.stringify(report, null, 2));
// Only clip.mp4 decides the exit code, and a missing clip counts as not played. The playlist and
// segment results are informative.
process.exit(report.play["clip.mp4"].played ? 0 : 1);
