// Fixtures of the device services, shared by the simulators and the tests: user agents and
// capability records of the devices the adaptive profile must tell apart, service answers,
// stored server profiles and a live channel index too large for the host's response cache.
// Loaded by Node (module.exports) and into the served page (window.TevaroServiceFixtures).
(function (root) {
"use strict";

const USER_AGENTS = {
  tizen50: "Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.0) AppleWebKit/537.36 (KHTML, like Gecko) Version/5.0 TV Safari/537.36",
  tizen60: "Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 76.0.3809.146/6.0 TV Safari/537.36",
  tizen40: "Mozilla/5.0 (SMART-TV; Linux; Tizen 4.0) AppleWebKit/538.1 (KHTML, like Gecko) Version/4.0 TV Safari/538.1",
  samsungSmartTv: "Mozilla/5.0 (SMART-TV; SAMSUNG; Linux) AppleWebKit/537.42 (KHTML, like Gecko) Safari/537.42",
  webosChrome87: "Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.88 Safari/537.36 WebAppManager",
  webosChrome53: "Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/53.0.2785.34 Safari/537.36 WebAppManager",
  webos35: "Mozilla/5.0 (Linux; webOS/3.5; SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Safari/537.36",
  netcast: "Mozilla/5.0 (DirectFB; Linux armv7l) AppleWebKit/534.26+ (KHTML, like Gecko) Version/5.0 Safari/534.26+ LG Browser/5.00.00(+mouse+3D; LG NetCast.TV-2012)",
  fireTv: "Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/108.0.5359.160 Mobile Safari/537.36",
  amazonWebApp: "Mozilla/5.0 (Linux; Android 7.1.2) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.110 Safari/537.36 AmazonWebAppPlatform/3.4.0",
  bravia: "Mozilla/5.0 (Linux; Android 11; BRAVIA 4K VH2 Build/RTT2.220118.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Safari/537.36",
  androidTvBox: "Mozilla/5.0 (Linux; Android 9; Smart TV Box) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.45 Safari/537.36",
  androidPhone: "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
  iphone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1",
  desktopChrome89: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/89.0.4389.90 Safari/537.36",
  desktopChrome120: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
};

const CAPABILITIES = {
  /** An Android TV box that reports low RAM. */
  lowRamTv: { platform: "android-tv", low_ram: true, total_memory_mb: 1024, cpu_cores: 4, android_sdk: 28, touch: false },
  /** A comfortable Android TV box. */
  tv4096: { platform: "android-tv", total_memory_mb: 4096, cpu_cores: 4, android_sdk: 30, touch: false },
  /** A phone at the memory limit of the touch rule. */
  phone2200: { platform: "android-mobile", total_memory_mb: 2200, cpu_cores: 8, android_sdk: 33, touch: true },
};

const SERVER_ANSWERS = {
  /** Asks for the strongest tier: a weak local device must not follow it. */
  high90: {
    ok: true,
    performance: { tier: "high", adaptive_mode: "high", max_rendered_cards: 90, web_memory_cache_entries: 24, animations_enabled: true, blur_enabled: true, idle_work_delay_ms: 300, preview_delay_ms: 100 },
  },
  low40: { ok: true, performance: { tier: "low", max_rendered_cards: 40 } },
  tiny: { ok: true, performance: { max_rendered_cards: 5, web_memory_cache_entries: 1 } },
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** The stored server profile as an earlier start would have written it `ageMs` before `now`. */
function storedProfile(now, ageMs, performance) {
  return JSON.stringify({ saved_at: now - ageMs, version: "7.7.5-legacy-pure", performance });
}

/** A live channel index whose JSON text is longer than `minChars` characters. */
function bigLiveIndex(minChars) {
  const data = [];
  let length = 30;
  for (let i = 1; length <= minChars; i++) {
    const row = {
      stream_id: 900000 + i,
      name: "Canal de teste número " + i + " HD",
      stream_icon: "https://logos.example/canal/" + i + ".png",
      category_id: String(1 + (i % 12)),
      epg_channel_id: "canal" + i + ".br",
    };
    length += JSON.stringify(row).length + 1;
    data.push(row);
  }
  return { ok: true, data };
}

const api = { USER_AGENTS, CAPABILITIES, SERVER_ANSWERS, DAY_MS, storedProfile, bigLiveIndex };
if (typeof module === "object" && module.exports) module.exports = api;
else root.TevaroServiceFixtures = api;
})(typeof window === "object" ? window : globalThis);
